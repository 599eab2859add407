/*
 * Adds no rows: this area's seed is an empty function.
 */
import type { Seed } from '../../context';

export const seed: Seed = () => {};
