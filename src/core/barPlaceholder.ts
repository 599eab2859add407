// Vant's bars (title bar, tab bar, action and submit bars) can draw, under a fixed bar, a placeholder of
// the bar's height. Vant's own measures that height after every bar's mount, at the next tick and 100, 200
// and 300 ms later, whether a placeholder is drawn or not, and each measurement lays out the whole page in
// the middle of a screen's opening. This one, which the build puts in its place (build/barPlaceholder.ts),
// measures only a placeholder that is drawn: once it is on the page, and when the window's size changes.
import { createVNode, nextTick, onBeforeUnmount, ref, type Ref, type VNode, type VNodeChild } from 'vue';

export function usePlaceholder(contentRef: Ref<Element | undefined>, bem: (element: string) => string) {
  const height = ref<number>();
  let watching = false;
  const measure = () => {
    if (contentRef.value) height.value = contentRef.value.getBoundingClientRect().height;
  };
  const drawn = (placeholder: unknown) => {
    if (!placeholder || watching) return;
    watching = true;
    void nextTick(measure);
    window.addEventListener('resize', measure);
  };
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return (renderContent: () => VNodeChild): VNode =>
    createVNode(
      'div',
      { ref: drawn, class: bem('placeholder'), style: { height: height.value ? `${height.value}px` : undefined } },
      [renderContent()],
    );
}
