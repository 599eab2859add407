/*
 * Checks the order in which companiesOf lists the members of an array or an object, and that data
 * without companies gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { companiesOf } from './companyOrder';

const names = (data: unknown) => companiesOf(data).map((c) => c.nickname);

describe('companies of a lookup reply', () => {
  it('an array keeps its order', () => {
    expect(names([{ nickname: 'b' }, { nickname: 'a' }])).toEqual(['b', 'a']);
  });

  it('an object lists whole-number members in rising order, then the others as received', () => {
    // A JavaScript object lists 1, 2 and 10 first by itself, but 4294967296 is beyond the array
    // index range and would follow x; the numeric sort moves it up. "-1" is not all digits, so it
    // keeps its received place.
    const data: unknown = JSON.parse(
      '{"x":{"nickname":"x"},"10":{"nickname":"ten"},"4294967296":{"nickname":"big"},"-1":{"nickname":"minus"},"2":{"nickname":"two"},"b":{"nickname":"b"},"1":{"nickname":"one"}}',
    );
    expect(names(data)).toEqual(['one', 'two', 'ten', 'big', 'x', 'minus', 'b']);
  });

  it.each([[[]], [{}], [null], ['text']])('%j gives no companies', (data) => {
    expect(companiesOf(data)).toEqual([]);
  });
});
