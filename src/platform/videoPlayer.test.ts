/*
 * Tests playLive on video elements whose playback methods are mocked, with a recording class in
 * place of hls.js. What canPlayType answers decides the path: a native source set at once, or a
 * player built after the dynamic import. Each constructed player leaves its state in a shared
 * list, so an empty list proves that none was made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with vi.mock, whose factory runs before ordinary top-level code and needs this
 * class.
 */
const hls = vi.hoisted(() => {
  const instances: {
    source?: string;
    media?: HTMLVideoElement;
    handlers: Record<string, () => void>;
    destroyed: boolean;
  }[] = [];
  class Hls {
    static supported = true;
    /**
     * Reads the flag at call time, so a test can switch support off after the module has been
     * loaded.
     */
    static isSupported = () => Hls.supported;
    static Events = { MANIFEST_PARSED: 'manifestParsed', ERROR: 'error' };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    state: (typeof instances)[number] = { handlers: {}, destroyed: false };
    constructor() {
      instances.push(this.state);
    }
    on(event: string, fn: () => void) {
      this.state.handlers[event] = fn;
    }
    loadSource(src: string) {
      this.state.source = src;
    }
    attachMedia(video: HTMLVideoElement) {
      this.state.media = video;
    }
    destroy() {
      this.state.destroyed = true;
    }
  }
  return { Hls, instances };
});
vi.mock('hls.js', () => ({ default: hls.Hls }));

import { playLive } from './videoPlayer';

const options = {
  stream: 'http://demo.test/live/stream.m3u8',
  cover: 'http://demo.test/live/cover.svg',
  width: 480,
  height: 320,
};

function videoThatPlays(hlsNatively: boolean) {
  const video = document.createElement('video');
  video.canPlayType = vi.fn((type: string) =>
    hlsNatively && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '',
  ) as never;
  video.play = vi.fn(async () => undefined);
  video.pause = vi.fn();
  return video;
}

/**
 * A timer task runs after the pending promise callbacks, which gives the import and its handler
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r));

beforeEach(() => {
  // Emptied in place, because the class keeps pushing to this same array.
  hls.instances.length = 0;
  hls.Hls.supported = true;
});

describe('live video player', () => {
  it('prepares the video to start by itself, muted, under the cover, at 480 × 320', () => {
    const video = videoThatPlays(true);
    playLive(video, options);
    expect({
      poster: video.poster,
      muted: video.muted,
      autoplay: video.autoplay,
      controls: video.controls,
      width: video.width,
      height: video.height,
    }).toEqual({ poster: options.cover, muted: true, autoplay: true, controls: true, width: 480, height: 320 });
  });

  it('plays the stream natively where the browser plays HLS, without hls.js', async () => {
    const video = videoThatPlays(true);
    playLive(video, options);
    await settle();
    expect(video.src).toBe(options.stream);
    expect(video.play).toHaveBeenCalled();
    expect(hls.instances).toHaveLength(0);
  });

  it('elsewhere feeds the stream through hls.js and starts once the playlist is read', async () => {
    const video = videoThatPlays(false);
    const player = playLive(video, options);
    await settle();
    const [instance] = hls.instances;
    expect(instance).toMatchObject({ source: options.stream, media: video });
    // The source is attached, but play waits for the manifest handler, called by hand below.
    expect(video.play).not.toHaveBeenCalled();
    instance.handlers.manifestParsed();
    expect(video.play).toHaveBeenCalled();
    player.destroy();
    expect(instance.destroyed).toBe(true);
  });

  it('a player destroyed before hls.js arrives never starts one', async () => {
    const video = videoThatPlays(false);
    // The import is still pending here, so there is nothing to release; the destroyed flag makes
    // its handler return before it builds a player.
    playLive(video, options).destroy();
    await settle();
    expect(hls.instances).toHaveLength(0);
  });

  it('a refused autoplay is only logged', async () => {
    const video = videoThatPlays(true);
    video.play = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    playLive(video, options);
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('autoplay refused'));
    warn.mockRestore();
  });
});
