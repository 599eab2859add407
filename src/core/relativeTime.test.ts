/*
 * Hands computingTime a fixed clock, the creation time plus an elapsed span, so the results do not
 * depend on when the tests run. The rows stand on both sides of each unit's threshold.
 */
import { describe, expect, it } from 'vitest';
import { computingTime } from './relativeTime';

const created = '2024-03-01 08:30:00';
/**
 * Months count from 0, so 2 is March. The date is built from local parts, as the function reads
 * its text, which keeps the rows true in any time zone.
 */
const at = new Date(2024, 2, 1, 8, 30, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('computingTime', () => {
  it.each([
    ['0 ms', 0, '刚刚'],
    ['59,999 ms', 59_999, '刚刚'],
    ['60,000 ms', 60_000, '1分钟前'],
    ['59 minutes 59 seconds', HOUR - 1000, '59分钟前'],
    ['one hour', HOUR, '1小时前'],
    ['23 hours', 23 * HOUR, '23小时前'],
    ['one day', DAY, '1天前'],
    ['29 days 23 hours', 29 * DAY + 23 * HOUR, '29天前'],
    ['30 days', 30 * DAY, '1月前'],
    ['359 days', 359 * DAY, '11月前'],
    ['360 days', 360 * DAY, '1年前'],
    ['two 360-day years', 720 * DAY, '2年前'],
    ['a time later than the clock', -5 * MIN, '刚刚'],
  ])('%s ago', (_, elapsed, text) => {
    expect(computingTime(created, at + elapsed)).toBe(text);
  });

  it('reads the time in the local time zone, not UTC', () => {
    expect(computingTime('2024-03-01 08:30:00', new Date(2024, 2, 1, 9, 30, 0).getTime())).toBe('1小时前');
  });

  it.each([[''], ['not a time'], ['2024-13-45 99:99:99']])('unreadable text %j gives "刚刚"', (text) => {
    expect(computingTime(text, at)).toBe('刚刚');
  });
});
