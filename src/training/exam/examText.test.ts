/*
 * Checks the texts for seconds left and seconds used, and the reading of a duration in minutes.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, examSeconds } from './countdown';
import { timeUsedText } from './timeUsed';

describe('countdown text', () => {
  // Minutes never roll over into hours: 5999 s is 99 full minutes and 59 s.
  it.each([
    [60, '01 ：00'],
    [59, '00 ：59'],
    [0, '00 ：00'],
    [100 * 60, '100 ：00'],
    [100 * 60 - 1, '99 ：59'],
  ])('%i s left reads %s', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });

  // Numeric text counts as a number; a negative, missing or unreadable duration lasts 0 s.
  it.each([
    [1, 60],
    [100, 6000],
    ['30', 1800],
    [0, 0],
    [-5, 0],
    [undefined, 0],
    ['abc', 0],
  ])('a duration of %s minutes lasts %i s', (minutes, seconds) => {
    expect(examSeconds(minutes)).toBe(seconds);
  });
});

describe('time used', () => {
  it.each([
    [9, '00 : 09'],
    [75, '01 : 15'],
    [60, '01 : 00'],
    [0, '00 : 00'],
    [6000, '100 : 00'],
    [undefined, '00 : 00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(timeUsedText(seconds)).toBe(text);
  });
});
