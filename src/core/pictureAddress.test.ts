/*
 * Checks that addresses with a scheme pass unchanged, that a path from the root is resolved
 * against the host alone, so "/c/acme/" is not doubled, and that a missing path gives empty text.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictureAddress';

describe('pictureAddress', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['blob:http://h/1234', 'blob:http://h/1234'],
    ['uploads/a.png', 'http://h/c/acme/uploads/a.png'],
    ['/c/acme/uploads/a.png', 'http://h/c/acme/uploads/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%j', (path, expected) => {
    expect(pictureAddress('http://h/c/acme/', path)).toBe(expected);
  });
});
