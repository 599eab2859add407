/*
 * Runs sandboxFor on four addresses against one client origin and checks the tokens it returns.
 * Scripts are allowed in each case and top navigation in none, while allow-same-origin appears
 * just where the address resolves to an origin other than the client's.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor } from './webFrame';

describe('web screen sandbox', () => {
  const CLIENT = 'https://app.example';

  it.each([
    ['an outside page keeps its own origin', 'https://news.example/a', true],
    [
      'a page from the client origin runs in an opaque origin',
      'https://app.example/video/api/app/course/video_page?fileID=1',
      false,
    ],
    ['a relative address is the client origin', '/video/x', false],
    ['another port is another origin', 'https://app.example:8443/x', true],
  ])('%s', (_case, address, sameOrigin) => {
    // Split into whole tokens, so that no check can match a part of a longer one.
    const tokens = sandboxFor(address, CLIENT).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).not.toContain('allow-top-navigation');
  });
});
