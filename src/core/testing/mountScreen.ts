// Mounting one screen in a DOM test, inside the manager, as the host would render it.
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import ScreenFrame from '../screens/ScreenFrame.vue';
import { find, preload, type Params } from '../screens/manager';
import { useRegistry } from '../screens/registry';

/** Mounts `component` as the screen `id` with `params`; further ids resolve through `others`. */
export async function mountScreen(
  id: string,
  component: Component,
  params: Params = {},
  others: Record<string, Component> = {},
) {
  const table: Record<string, Component> = { ...others, [id]: component };
  useRegistry((screenId) => (table[screenId] ? async () => ({ default: table[screenId] }) : undefined));
  await preload(id);
  const entry = find(id)!;
  Object.assign(entry.params, params);
  entry.shown = true;
  const Root = defineComponent(
    () => () => (find(id) === entry ? h(ScreenFrame, { entry, key: entry.generation }) : null),
  );
  return { wrapper: mount(Root, { attachTo: document.body }), entry };
}
