// The live video player: plays an HLS stream into a given <video>, starting by itself under a
// cover picture. Browsers that play HLS natively get the stream as the source; elsewhere hls.js
// feeds it through Media Source Extensions, downloaded only when a live screen plays.

export const HLS_TYPE = 'application/vnd.apple.mpegurl';

export interface LiveOptions {
  stream: string;
  cover: string;
  width: number;
  height: number;
}

export interface LivePlayer {
  /** Stops playback and frees the stream. */
  destroy(): void;
}

function start(video: HTMLVideoElement): void {
  video.play()?.catch((error: unknown) => console.warn(`[video] autoplay refused: ${String(error)}`));
}

export function playLive(video: HTMLVideoElement, options: LiveOptions): LivePlayer {
  video.poster = options.cover;
  video.width = options.width;
  video.height = options.height;
  // Browsers start a video by themselves only when it is muted.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.controls = true;

  let destroyed = false;
  let release = (): void => {};

  if (video.canPlayType(HLS_TYPE) !== '') {
    video.src = options.stream;
    start(video);
  } else {
    void import('hls.js').then(
      ({ default: Hls }) => {
        if (destroyed) return;
        if (!Hls.isSupported()) {
          video.src = options.stream;
          start(video);
          return;
        }
        const hls = new Hls({ liveDurationInfinity: true });
        hls.on(Hls.Events.MANIFEST_PARSED, () => start(video));
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          console.warn(`[video] ${data.type}: ${data.details}`);
          if (data.type === Hls.ErrorTypes.NETWORK_ERROR) hls.startLoad();
          else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
        });
        hls.loadSource(options.stream);
        hls.attachMedia(video);
        release = () => hls.destroy();
      },
      (error: unknown) => console.warn(`[video] player failed to load: ${String(error)}`),
    );
  }

  return {
    destroy() {
      destroyed = true;
      release();
      video.pause();
      video.removeAttribute('src');
    },
  };
}
