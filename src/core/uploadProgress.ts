// The share of the running upload sent so far (0 to 1), or undefined while none runs.
import { ref } from 'vue';

export const uploadProgress = ref<number | undefined>();
