// The phone's light or dark setting, kept up to date while the page runs.
import { readonly, ref, type Ref } from 'vue';

export type ColorScheme = 'light' | 'dark';

const query = window.matchMedia('(prefers-color-scheme: dark)');
const scheme = ref<ColorScheme>(query.matches ? 'dark' : 'light');
query.addEventListener('change', (e) => (scheme.value = e.matches ? 'dark' : 'light'));

export function useColorScheme(): Readonly<Ref<ColorScheme>> {
  return readonly(scheme);
}
