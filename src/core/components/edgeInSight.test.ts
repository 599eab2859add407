/*
 * Feeds `sightingOf` hand-made observer entries, so no browser layout or IntersectionObserver is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { sightingOf, type Edge, type Sighting } from './edgeInSight';

/**
 * The box spans 100 to 700 on the page.
 */
const box = { top: 100, height: 600 };

describe('sightingOf', () => {
  it.each<[string, Edge, boolean, number, { top: number; height: number } | null, Sighting]>([
    ['the list end within the margin', 'bottom', true, 730, box, 'near'],
    ['the list end below the margin', 'bottom', false, 2000, box, 'far'],
    ['the list end scrolled past the top (a short list under a tall empty notice)', 'bottom', false, 40, box, 'near'],
    ['a hidden box', 'bottom', false, 0, { top: 0, height: 0 }, 'hidden'],
    ['no bounds', 'bottom', false, 0, null, 'hidden'],
    ['the content top at the box top', 'top', true, 100, box, 'near'],
    ['the content scrolled up', 'top', false, 20, box, 'far'],
    ['a hidden box, top', 'top', false, 0, { top: 0, height: 0 }, 'hidden'],
  ])('%s', (_, edge, isIntersecting, top, rootBounds, expected) => {
    // With no intersection, the edge decides: a bottom marker at 40 lies above the box's top at
    // 100 and is `near`, while a top marker at 20 is `far`.
    expect(sightingOf(edge, { isIntersecting, boundingClientRect: { top }, rootBounds })).toBe(expected);
  });
});
