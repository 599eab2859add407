// Tab panes side by side in the tabs' content box, which the browser scrolls sideways and snaps pane by
// pane (the `snap-tabs` class on Vant's tabs): a sideways swipe runs no script and listens to nothing.
// An observer says which pane has come to fill most of the box, and the tab follows. A tab chosen
// otherwise (a tap, the arrow keys) scrolls its pane into place; panes passed on the way choose nothing.
import { onBeforeUnmount, watch, type ComponentPublicInstance, type Ref } from 'vue';

/** The pane that fills at least half the box is the active one; the observer speaks again once a pane has
 * come to rest in full, in case it crossed the half unseen. */
const THRESHOLDS = [0.5, 0.99];

/** The content box of the Vant tabs that `tabs` refers to, once they are there: where their panes lie. */
export const tabsContent = (tabs: Ref<ComponentPublicInstance | undefined>) => () =>
  (tabs.value?.$el as Element | undefined)?.querySelector<HTMLElement>('.van-tabs__content');

/** `box` gives the tabs' content box once it is there (`tabsContent`); `active` is the tabs' active index. */
export function useSnapPanes(box: () => HTMLElement | null | undefined, active: Ref<number>): void {
  let shown = active.value;
  let heading: number | undefined;
  let observer: IntersectionObserver | undefined;
  let sizes: ResizeObserver | undefined;

  const place = (content: HTMLElement, index: number, smooth: boolean) =>
    content.scrollTo?.({ left: index * content.clientWidth, behavior: smooth ? 'smooth' : 'auto' });

  // A finger or wheel taking over from a scroll to a chosen pane ends it: where it comes to rest rules.
  const takeOver = () => (heading = undefined);

  function watchPanes(content: HTMLElement): void {
    const panes = [...content.children];
    content.addEventListener('touchstart', takeOver, { passive: true });
    content.addEventListener('wheel', takeOver, { passive: true });
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const index = panes.indexOf(entry.target);
            if (!entry.isIntersecting || entry.intersectionRatio < THRESHOLDS[0] || index < 0) continue;
            if (heading !== undefined && index !== heading) continue;
            heading = undefined;
            shown = index;
            active.value = index;
          }
        },
        { root: content, threshold: THRESHOLDS },
      );
      for (const pane of panes) observer.observe(pane);
    }
    // After a rotation or any change of width, the active pane is put back in place at once.
    if (typeof ResizeObserver === 'function') {
      sizes = new ResizeObserver(() => place(content, active.value, false));
      sizes.observe(content);
    }
  }

  function stop(content: HTMLElement | null | undefined): void {
    content?.removeEventListener('touchstart', takeOver);
    content?.removeEventListener('wheel', takeOver);
    observer?.disconnect();
    sizes?.disconnect();
  }

  watch(
    box,
    (content, before) => {
      stop(before);
      if (content) watchPanes(content);
    },
    { flush: 'post' },
  );
  watch(active, (index) => {
    const content = box();
    if (index === shown || !content) return;
    shown = index;
    heading = index;
    place(content, index, true);
  });
  onBeforeUnmount(() => stop(box()));
}
