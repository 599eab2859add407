// A screen's own handle on the manager: its parameters and what it may do to itself.
import { inject, nextTick, onMounted, onUnmounted, watch } from 'vue';
import { entryKey } from './context';
import * as manager from './manager';
import type { ScreenId, ScreenParams } from './types';

export function useScreen<K extends ScreenId>() {
  const entry = inject(entryKey);
  if (!entry) throw new Error('useScreen() outside a screen');
  const id = entry.id as K;
  const drops: (() => void)[] = [];
  onUnmounted(() => drops.forEach((drop) => drop()));

  return {
    id,
    params: entry.params as Readonly<ScreenParams[K]>,
    titleBar: entry.titleBar,
    showSelf: () => manager.showSelf(id),
    close: (animation?: manager.Animation) => manager.close(id, animation),
    reload: () => manager.reload(id),
    /** Back handling of this screen, from now until it unmounts. */
    onBack(handler: () => void) {
      drops.push(manager.onBack(id, handler));
    },
    /** Runs fn once, after the screen is first visible (focus needs a shown element). */
    whenShown(fn: () => void) {
      const stop = watch(
        () => entry.shown,
        (shown) => {
          if (!shown) return;
          queueMicrotask(() => stop());
          void nextTick(fn);
        },
        { immediate: true, flush: 'post' },
      );
    },
    /** A named event from another screen, for as long as this screen is mounted. */
    onEvent(event: string, handler: () => void) {
      onMounted(() => drops.push(manager.onEvent(id, event, handler)));
    },
  };
}
