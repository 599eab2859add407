import type { Seed } from '../../context';

// Notices need their plans: the course seed publishes them together (course/seedPlans.ts).
export const seed: Seed = () => {};
