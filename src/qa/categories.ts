// Q&A categories as the categories reply gives them: `fav` (id → name, the followed ones)
// and `unfav` (records with `category_id` and `name`, as a list or as an object's values).
import { isRecord, listOf, textOf } from '../core/reply';
import { isOtherCategory } from './replies';

export interface Category {
  id: string;
  name: string;
}

const WHOLE_NUMBER = /^\d+$/;

/** Whole-number ids in rising order first, any other ids after them as given. */
function byId(a: string, b: string): number {
  const wa = WHOLE_NUMBER.test(a);
  const wb = WHOLE_NUMBER.test(b);
  if (wa && wb) return Number(a) - Number(b) || a.localeCompare(b);
  return Number(wb) - Number(wa);
}

/** The followed categories from `fav`, in rising order of their ids. */
export function followedOf(fav: unknown): Category[] {
  if (!isRecord(fav)) return [];
  return Object.keys(fav)
    .sort(byId)
    .map((id) => ({ id, name: textOf(fav[id]) }));
}

/** The other categories from `unfav`, in the order received; malformed elements are skipped. */
export function othersOf(unfav: unknown): Category[] {
  return listOf(unfav)
    .filter(isOtherCategory)
    .map((e) => ({ id: String(e.category_id), name: textOf(e.name) }));
}

/** The chips of the ask screen: followed first, then the others. */
export function chipsOf(fav: unknown, unfav: unknown): Category[] {
  return [...followedOf(fav), ...othersOf(unfav)];
}

/** The `category` parameter of follow and stop following: {"<id>": "<name>"} as JSON text. */
export function categoryText(category: Category): string {
  return JSON.stringify({ [category.id]: category.name });
}

/** A category moved to the end of `to` and out of `from`; neither group ends up holding it twice. */
export function moveCategory(
  from: Category[],
  to: Category[],
  category: Category,
): { from: Category[]; to: Category[] } {
  const other = (c: Category) => c.id !== category.id;
  return { from: from.filter(other), to: [...to.filter(other), { ...category }] };
}
