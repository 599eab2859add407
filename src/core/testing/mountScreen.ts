// Mounting one screen in a DOM test, inside the manager, as the host would render it.
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import ScreenFrame from '../screens/ScreenFrame.vue';
import { find, preload } from '../screens/manager';
import type { ScreenId, ScreenParams } from '../screens/types';
import { useRegistry } from '../screens/registry';

/** Mounts `component` as the screen `id` with `params`; further ids resolve through `others`. */
export async function mountScreen<K extends ScreenId>(
  id: K,
  component: Component,
  params: Partial<ScreenParams[K]> = {},
  others: Partial<Record<ScreenId, Component>> = {},
) {
  const table: Partial<Record<string, Component>> = { ...others, [id]: component };
  useRegistry((screenId) => {
    const screen = table[screenId];
    return screen ? async () => ({ default: screen }) : undefined;
  });
  await preload(id);
  const entry = find(id)!;
  Object.assign(entry.params, params);
  entry.shown = true;
  const Root = defineComponent(
    () => () => (find(id) === entry ? h(ScreenFrame, { entry, key: entry.generation }) : null),
  );
  return { wrapper: mount(Root, { attachTo: document.body }), entry };
}
