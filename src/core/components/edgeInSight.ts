// Where an edge of a scrolling box's content is, from an IntersectionObserver: the browser tells when
// it changes, so nothing reads layout on scroll or touch events. `marker` is a zero-height element at
// that edge of the content; `margin` px beyond the box's own edge still count as in sight.
import { onBeforeUnmount, onMounted, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';

export type Edge = 'top' | 'bottom';
/** `hidden`: the box is out of layout (a hidden tab); the observer speaks again once it is shown. */
export type Sighting = 'near' | 'far' | 'hidden';

type Entry = Pick<IntersectionObserverEntry, 'isIntersecting'> & {
  boundingClientRect: { top: number };
  rootBounds: { top: number; height: number } | null;
};

/** From an observer's entry: `near` when the marker is in the box (whose bounds include the margin) or,
 * for the bottom edge, already past it at the top. */
export function sightingOf(edge: Edge, { isIntersecting, boundingClientRect, rootBounds }: Entry): Sighting {
  if (isIntersecting) return 'near';
  if (!rootBounds || rootBounds.height === 0) return 'hidden';
  return edge === 'bottom' && boundingClientRect.top < rootBounds.top ? 'near' : 'far';
}

/** `near` until the browser first says otherwise (and always without IntersectionObserver), so the
 * widgets' own checks run as they would ungated. */
export function useEdgeInSight(
  box: MaybeRefOrGetter<HTMLElement | null | undefined>,
  marker: Ref<HTMLElement | undefined>,
  edge: Edge,
  margin = 0,
): Ref<Sighting> {
  const sighting = ref<Sighting>('near');
  let observer: IntersectionObserver | undefined;
  onMounted(() => {
    const root = toValue(box);
    if (typeof IntersectionObserver !== 'function' || !root || !marker.value) return;
    const rootMargin = edge === 'top' ? `${margin}px 0px 0px 0px` : `0px 0px ${margin}px 0px`;
    observer = new IntersectionObserver(
      (entries) => (sighting.value = sightingOf(edge, entries[entries.length - 1]!)),
      { root, rootMargin },
    );
    observer.observe(marker.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return sighting;
}
