/*
 * Seeds the categories before the board, whose questions look them up by name.
 */
import type { Seed } from '../../context';
import { seedCategories } from './seedCategories';
import { seedBoard } from './seedBoard';

export const seed: Seed = (db, ctx) => {
  seedCategories(db, ctx);
  seedBoard(db, ctx);
};
