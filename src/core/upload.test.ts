import { describe, expect, it, vi } from 'vitest';

const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), alertDialog: vi.fn(async () => {}) }));
vi.mock('./dialogs', () => dialogs);

import { upload } from './upload';
import { useTransport } from './service';

describe('upload with feedback', () => {
  it.each([
    [200, true, []],
    [500, false, ['上传失败：500']],
    [413, false, ['上传失败：413']],
  ])('HTTP %i', async (status, ok, alerts) => {
    vi.clearAllMocks();
    useTransport(async () => new Response('', { status }));
    const file = new File(['x'], 'p.png', { type: 'image/png' });
    expect(await upload('api/app/user/avatar', [['img', file]], [['id', '1']], { domain: 'http://h/' })).toBe(ok);
    expect(dialogs.showWaiting).toHaveBeenCalledOnce();
    expect(dialogs.closeWaiting).toHaveBeenCalledOnce();
    expect(dialogs.alertDialog.mock.calls.map((c) => (c as unknown[])[0])).toEqual(alerts);
  });
});
