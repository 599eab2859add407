// Whether the calling screen is still mounted: a reply that arrives after its screen was
// closed or reloaded has no effect.
import { onUnmounted } from 'vue';

export function useAlive(): () => boolean {
  let alive = true;
  onUnmounted(() => {
    alive = false;
  });
  return () => alive;
}
