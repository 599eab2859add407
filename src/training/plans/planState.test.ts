/*
 * Checks how planState and overAt judge the end of an authorised period, with the current moment
 * passed in and the time zone set through process.env.TZ. One test moves to another zone, so
 * Shanghai is set again after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { overAt, planState } from './planState';

// The phone's time zone is east of UTC (Shanghai, UTC+8), where a bare end date read as
// 00:00 UTC would end the plan at 08:00 on its last day.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A date and time without an offset is read as local time, so the zone in force when at() is
 * called decides the moment.
 */
const at = (local: string) => new Date(local);

describe('plan state from authorization_time', () => {
  // The end part starts at index 11: "2024-01-01至" fills indexes 0 to 10. In the second row the
  // trailing space defeats the exact match, and what is left is no date, so the state is 1.
  it.each([
    ['open-ended, whatever stands before the end part', 'xxxxxxxxxxx长期有效', '2030-01-01T00:00:00', 2],
    ['open-ended only when the end part is exactly 长期有效', '2024-01-01至长期有效 ', '2030-01-01T00:00:00', 1],
    ['an end date in the past', '2024-01-01至2024-03-31', '2024-04-02T09:00:00', 0],
    ['an end date in the future', '2024-01-01至2024-03-31', '2024-03-30T09:00:00', 1],
    ['a bare end date is still current in the morning of its day', '2024-01-01至2024-03-31', '2024-03-31T09:00:00', 1],
    ['a bare end date is still current in its last minute', '2024-01-01至2024-03-31', '2024-03-31T23:59:59', 1],
    ['a bare end date is over from the next local midnight', '2024-01-01至2024-03-31', '2024-04-01T00:00:00', 0],
    [
      'an end with a time of day ends just after that local time',
      '2024-01-01至2024-03-31 16:00:00',
      '2024-03-31T16:00:01',
      0,
    ],
    ['an end with a time of day is current up to it', '2024-01-01至2024-03-31 16:00:00', '2024-03-31T15:59:59', 1],
    ['an end part that is no date', '2024-01-01至下月底', '2030-01-01T00:00:00', 1],
    ['an end part that is an impossible date', '2024-01-01至2024-02-30', '2030-01-01T00:00:00', 1],
    ['a text too short to hold an end', '2024-01-01', '2030-01-01T00:00:00', 1],
  ])('%s', (_, authorizationTime, now, state) => {
    expect(planState(authorizationTime, at(now))).toBe(state);
  });

  it('counts the last day in the local time zone wherever the phone is', () => {
    process.env.TZ = 'America/New_York';
    expect(planState('2024-01-01至2024-03-31', at('2024-03-31T23:00:00'))).toBe(1);
    expect(planState('2024-01-01至2024-03-31', at('2024-04-01T00:00:00'))).toBe(0);
  });
});

describe('end of a period', () => {
  it.each([
    ['2024-03-31', '2024-04-01T00:00:00.000'],
    ['2024-12-31', '2025-01-01T00:00:00.000'],
    ['2024-03-31 16:00', '2024-03-31T16:00:00.001'],
  ])('%s is over at %s', (end, moment) => {
    expect(overAt(end)?.getTime()).toBe(new Date(moment).getTime());
  });

  // "2024-13-01" fits the pattern but rolls over to January 2025, which the year check rejects.
  it.each(['', '2024-3-31', '2024-13-01', '2024-03-31 25:00:00', '31.03.2024'])('%j is no date', (end) => {
    expect(overAt(end)).toBeUndefined();
  });
});
