/*
 * Checks how the two parts of a categories reply become one row of chips, and how a chip is sent
 * and moved. The followed part is sorted by id while the other part keeps its order, so the two
 * have separate tables before a test joins them. The move tests feed one result into the next
 * call, as following and then unfollowing would.
 */
import { describe, expect, it } from 'vitest';
import { categoryText, chipsOf, followedOf, moveCategory, othersOf } from './categories';

const names = (cs: { id: string; name: string }[]) => cs.map((c) => `${c.id}:${c.name}`);

describe('chip order from the categories reply', () => {
  // JavaScript objects list integer keys below 2^32 - 1 in rising order by themselves. 5000000000
  // and 99999999999 lie beyond that and keep insertion order, so that case rests on the numeric
  // sort.
  it.each([
    [
      'ids in rising numeric order, not text order',
      '{"12":"安全","3":"财务","100":"人事"}',
      ['3:财务', '12:安全', '100:人事'],
    ],
    [
      'ids beyond the array-index range still sort as numbers',
      '{"99999999999":"b","5000000000":"a","7":"c"}',
      ['7:c', '5000000000:a', '99999999999:b'],
    ],
    ['non-numeric ids after the whole numbers, as given', '{"x":"x","2":"two","a":"a"}', ['2:two', 'x:x', 'a:a']],
    ['empty object', '{}', []],
    ['not an object', '[]', []],
  ])('fav: %s', (_, json, expected) => {
    expect(names(followedOf(JSON.parse(json)))).toEqual(expected);
  });

  it.each([
    [
      'a list keeps the order received',
      [
        { category_id: 9, name: '九' },
        { category_id: 2, name: '二' },
      ],
      ['9:九', '2:二'],
    ],
    [
      'an object is read through its values',
      { a: { category_id: 9, name: '九' }, b: { category_id: '4', name: '四' } },
      ['9:九', '4:四'],
    ],
    ['null and id-less elements are skipped', [null, { name: 'x' }, { category_id: 1, name: '一' }, 'junk'], ['1:一']],
    ['missing', undefined, []],
  ])('unfav: %s', (_, unfav, expected) => {
    expect(names(othersOf(unfav))).toEqual(expected);
  });

  it('puts followed chips before the others', () => {
    const reply = JSON.parse('{"status":200,"fav":{"8":"八","1":"一"},"unfav":[{"category_id":5,"name":"五"}]}');
    expect(names(chipsOf(reply.fav, reply.unfav))).toEqual(['1:一', '8:八', '5:五']);
  });
});

describe('category text for follow and stop following', () => {
  // The quotes, backslash and braces in the second name would break text joined by hand;
  // JSON.stringify escapes what needs it.
  it.each([
    [{ id: '3', name: '财务' }, { '3': '财务' }],
    [{ id: '4', name: 'say "hi" \\ {x}' }, { '4': 'say "hi" \\ {x}' }],
  ])('is valid JSON holding only the chip: %j', (category, expected) => {
    const text = categoryText(category);
    expect(JSON.parse(text)).toEqual(expected);
  });
});

describe('moving a chip between the groups', () => {
  const a = { id: '1', name: 'A' };
  const b = { id: '2', name: 'B' };
  const c = { id: '3', name: 'C' };

  it('goes to the end of the other group, not back to its old place', () => {
    const followed = moveCategory([a, b, c], [], b);
    expect(followed).toEqual({ from: [a, c], to: [b] });
    // b left from between a and c but is appended on return: [a, c] becomes [a, c, b].
    const back = moveCategory([b], followed.from, b);
    expect(back).toEqual({ from: [], to: [a, c, b] });
  });

  it('never leaves the same category twice in a group', () => {
    // The a already in the target is filtered out before the new one is appended, so [a, b] gives
    // [b, a].
    expect(moveCategory([], [a, b], a).to).toEqual([b, a]);
  });
});
