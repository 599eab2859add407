// The picture viewer: one picture over the screen, pinch to zoom, modal. A tap (Vant's own), a
// mouse click and Escape close it; back closes it through the screen's own back handling.
import { nextTick } from 'vue';
import { showImagePreview, type ImagePreviewOptions } from 'vant';
import 'vant/es/image-preview/style';
import { namedOverlay } from './overlayName';
import { holdFocus } from './modal';

export interface PictureViewer {
  close(): void;
}

export function openPictureViewer(url: string, onClose: () => void = () => {}): PictureViewer {
  const click = (event: MouseEvent) => {
    // Taps close through Vant's touch handling, which also tells a tap from a pinch.
    if ((event as PointerEvent).pointerType === 'touch') return;
    if (event.target instanceof Element && event.target.closest('.picture-viewer')) viewer.close();
  };
  // Vant gives the picture no alt text, and renders it only once the viewer has its size.
  const nameThePicture = () =>
    document.querySelector('.picture-viewer .van-image__img:not([alt])')?.setAttribute('alt', '图片');
  const naming = new MutationObserver(nameThePicture);
  let closed = false;
  let release = () => {};
  document.addEventListener('click', click, true);
  const viewer = showImagePreview({
    images: [url],
    showIndex: false,
    doubleScale: false,
    closeOnPopstate: false,
    className: 'picture-viewer',
    // Vant passes options it does not know to the popup element, which this names.
    'aria-label': '查看图片',
    overlayProps: namedOverlay('关闭图片'),
    onClose: () => {
      document.removeEventListener('click', click, true);
      closed = true;
      release();
      naming.disconnect();
      onClose();
    },
  } as ImagePreviewOptions);
  void nextTick(() => {
    const shown = document.querySelector<HTMLElement>('.picture-viewer');
    if (shown && !closed) {
      naming.observe(shown, { childList: true, subtree: true });
      release = holdFocus(shown, () => viewer.close());
    }
    nameThePicture();
  });
  return viewer;
}
