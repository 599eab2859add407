/*
 * Runs upload from the waiting indicator to its result, with the dialogs mocked and the network
 * replaced by transports the tests control. A table first fixes which replies uploadFailure counts
 * as failures. The later tests follow a reply through upload into its return value, the alert, the
 * progress share and the screen reader text. The dialog mocks are shared by the whole module, so
 * tests that check their calls clear them first.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), alertDialog: vi.fn(async () => {}) }));
vi.mock('./dialogs', () => dialogs);

import { upload } from './upload';
import { uploadFailure, useTransport, useUploadTransport, UPLOAD_TIMEOUT_MS, type UploadReply } from './service';
import { uploadNews, uploadProgress } from './uploadProgress';

const file = () => new File(['x'], 'p.png', { type: 'image/png' });
const conn = { domain: 'http://h/' };
/**
 * The mock is typed without parameters, so a cast is needed to reach the message, the first
 * argument of each alert.
 */
const alerts = () => dialogs.alertDialog.mock.calls.map((c) => (c as unknown[])[0]);

describe('which upload replies count as failures', () => {
  // Under HTTP 200 a numeric status in a JSON object decides: 399 passes and 400 fails, while
  // "500" as text or inside an array is ignored. Under HTTP 500 the HTTP status is reported even
  // though the body says 200.
  it.each<[string, UploadReply, string | undefined]>([
    ['an empty 200', { timedOut: false, status: 200, body: '' }, undefined],
    ['a free-form 200', { timedOut: false, status: 200, body: 'OK' }, undefined],
    ['a 200 envelope of status 200', { timedOut: false, status: 200, body: '{"status":200}' }, undefined],
    ['a 200 envelope of status 399', { timedOut: false, status: 200, body: '{"status":399}' }, undefined],
    ['a 200 envelope of status 400', { timedOut: false, status: 200, body: '{"status":400}' }, '400'],
    ['a 200 envelope of status 500', { timedOut: false, status: 200, body: '{"status":500,"message":"x"}' }, '500'],
    ['a 200 envelope with a text status', { timedOut: false, status: 200, body: '{"status":"500"}' }, undefined],
    ['a 200 JSON array', { timedOut: false, status: 200, body: '[{"status":500}]' }, undefined],
    ['a 200 JSON null', { timedOut: false, status: 200, body: 'null' }, undefined],
    ['HTTP 500', { timedOut: false, status: 500, body: '{"status":200}' }, '500'],
    ['HTTP 413', { timedOut: false, status: 413, body: '' }, '413'],
    ['no reply (network)', { timedOut: false, status: 0, body: '' }, '0'],
    ['the time limit', { timedOut: true }, '超时'],
  ])('%s', (_, reply, failure) => {
    expect(uploadFailure(reply)).toBe(failure);
  });
});

describe('upload with feedback', () => {
  // Both failing rows alert the same text, since the message carries the status whether it came
  // from the body or from HTTP.
  it.each([
    [200, '', true, []],
    [200, '{"status":500}', false, ['上传失败：500']],
    [500, '', false, ['上传失败：500']],
  ])('HTTP %i %j', async (status, body, ok, expected) => {
    vi.clearAllMocks();
    useTransport(async () => new Response(body, { status }));
    expect(await upload('api/app/user/avatar', [['img', file()]], [['id', '1']], conn, () => true)).toBe(ok);
    expect(dialogs.showWaiting).toHaveBeenCalledOnce();
    expect(dialogs.showWaiting).toHaveBeenCalledWith();
    expect(dialogs.closeWaiting).toHaveBeenCalledOnce();
    expect(alerts()).toEqual(expected);
  });

  // With the screen still alive, false without an alert can only come from upload's refused
  // branch, which closes the waiting indicator and returns before alertDialog.
  it('an upload answered 401 for its token alerts nothing: the ended login says it all', async () => {
    vi.clearAllMocks();
    useTransport(async () => new Response('', { status: 401 }));
    expect(
      await upload('api/app/user/avatar', [['img', file()]], [['id', '1']], { ...conn, token: 'ended' }, () => true),
    ).toBe(false);
    expect(dialogs.closeWaiting).toHaveBeenCalledOnce();
    expect(uploadProgress.value).toBeUndefined();
    expect(alerts()).toEqual([]);
  });

  it('shows the share sent while the upload runs, and clears it when it ends', async () => {
    vi.clearAllMocks();
    let report!: (sent: number) => void;
    let answer!: () => void;
    useUploadTransport(
      (_url, _init, onProgress) =>
        new Promise((resolve) => {
          report = onProgress;
          answer = () => resolve({ status: 200, body: '' });
        }),
    );
    const sending = upload('api/app/user/avatar', [['img', file()]], [['id', '1']], conn, () => true);
    // upload prepares the pictures before it calls the transport, so the callbacks are not set yet
    // when it hands back its promise.
    await vi.waitFor(() => expect(report).toBeTypeOf('function'));
    expect(uploadProgress.value).toBe(0);
    report(0.4);
    expect(uploadProgress.value).toBe(0.4);
    answer();
    expect(await sending).toBe(true);
    expect(uploadProgress.value).toBeUndefined();
  });

  it('tells screen readers the percentage at most every 25 points, then how the upload ended', async () => {
    const heard: string[] = [];
    let report: ((sent: number) => void) | undefined;
    let answer!: (body: string) => void;
    useUploadTransport(
      (_url, _init, onProgress) =>
        new Promise((resolve) => {
          report = onProgress;
          answer = (body) => resolve({ status: 200, body });
        }),
    );
    // The second round also checks that a new upload resets the last announced percentage: left at
    // 66, it would keep 40 from being announced.
    for (const [body, end] of [
      ['', '上传完成'],
      ['{"status":500}', '上传失败'],
    ]) {
      heard.length = 0;
      // Cleared so that the wait below holds out for this round's transport call instead of
      // passing on the previous round's callback.
      report = undefined;
      const sending = upload('api/app/user/avatar', [['img', file()]], [['id', '1']], conn, () => true);
      await vi.waitFor(() => expect(uploadNews.value).toBe('正在上传 0%'));
      await vi.waitFor(() => expect(report).toBeTypeOf('function'));
      // Each share is measured from the last percentage announced. 24 is short of 25 points, 40 is
      // announced, 64 is only 24 further, and 66 is 26 further and announced. 90 is again 24
      // further, and 100 is left to the closing text.
      for (const share of [0.1, 0.24, 0.4, 0.5, 0.64, 0.66, 0.9, 1]) {
        report!(share);
        if (heard.at(-1) !== uploadNews.value) heard.push(uploadNews.value);
      }
      answer(body);
      await sending;
      heard.push(uploadNews.value);
      expect(heard).toEqual(['正在上传 0%', '正在上传 40%', '正在上传 66%', end]);
    }
  });

  it('a hung upload ends after 60 s like a failed one, its request aborted', async () => {
    vi.clearAllMocks();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    useUploadTransport((_url, init) => {
      signal = init.signal;
      // Never settles, not even on abort, so the result has to come from the time limit itself.
      return new Promise(() => {});
    });
    let done: boolean | undefined;
    // Not awaited, because the promise settles only once the fake clock is moved; done stays
    // undefined until then.
    void upload('api/app/user/avatar', [['img', file()]], [['id', '1']], conn, () => true).then((ok) => (done = ok));
    // The async form also lets promise callbacks run, which upload needs to get past preparing the
    // pictures and reach its request.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(done).toBeUndefined();
    expect(dialogs.closeWaiting).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
    expect(signal?.aborted).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalledOnce();
    expect(alerts()).toEqual(['上传失败：超时']);
    expect(uploadProgress.value).toBeUndefined();
  });

  it.each([
    ['a hung upload at its time limit', () => new Promise<never>(() => {}), false],
    ['a refused upload', async () => ({ status: 500, body: '' }), false],
    ['an upload that went through', async () => ({ status: 200, body: '' }), true],
  ])('%s, its screen closed meanwhile, ends without a word', async (_, transport, sent) => {
    vi.clearAllMocks();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    useUploadTransport(transport);
    let alive = true;
    const sending = upload('api/app/user/avatar', [['img', file()]], [['id', '1']], conn, () => alive);
    // upload reads alive only after the reply, so closing the screen right after the call is early
    // enough for all three transports.
    alive = false;
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    // The result still says whether the server took the file, so the caller can tell that a kept
    // draft is done with.
    expect(await sending).toBe(sent);
    // An indicator showing by now would belong to another screen, so upload must leave it open.
    expect(dialogs.closeWaiting).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    expect(uploadProgress.value).toBeUndefined();
    vi.useRealTimers();
  });
});
