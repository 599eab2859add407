/*
 * Checks the outline's text formatting for dates, study time and progress, including the text that
 * takes the place of a missing value.
 */
import { describe, expect, it } from 'vitest';
import { progressText, spacedDate, spacedDateTime, spacedPeriod, studyTimeText } from './outlineText';

describe('outline formatting', () => {
  it('spaces every "-" of a date and joins the period with " 至 "', () => {
    expect(spacedDate('2018-05-20')).toBe('2018 - 05 - 20');
    expect(spacedPeriod('2018-05-01', '2018-06-30')).toBe('2018 - 05 - 01 至 2018 - 06 - 30');
  });

  // Each whitespace character between date and time becomes one full-width space (U+3000), so a
  // tab gives one and two blanks give two.
  it.each([
    ['2018-05-20 16:00:00', '2018 - 05 - 20\u300016 : 00 : 00'],
    ['2018-05-20\t16:00', '2018 - 05 - 20\u300016 : 00'],
    ['2018-05-20  16:00', '2018 - 05 - 20\u3000\u300016 : 00'],
    [undefined, ''],
  ])('rated assessment time %j', (value, shown) => {
    expect(spacedDateTime(value)).toBe(shown);
  });

  it.each([
    ['01:20:05', '01 : 20 : 05'],
    ['', '暂未开始'],
    [undefined, '暂未开始'],
    [null, '暂未开始'],
  ])('study time %j', (value, shown) => {
    expect(studyTimeText(value)).toBe(shown);
  });

  // A missing value reads the same as a real 0.
  it.each([
    [45, '45%'],
    [0, '0%'],
    [undefined, '0%'],
    [null, '0%'],
  ])('progress %j', (value, shown) => {
    expect(progressText(value)).toBe(shown);
  });
});
