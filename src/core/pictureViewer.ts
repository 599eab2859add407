// The picture viewer: one picture over the screen, pinch to zoom. A tap (Vant's own), a mouse
// click and Escape close it; back closes it through the screen's own back handling.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export interface PictureViewer {
  close(): void;
}

export function openPictureViewer(url: string, onClose: () => void = () => {}): PictureViewer {
  const click = (event: MouseEvent) => {
    // Taps close through Vant's touch handling, which also tells a tap from a pinch.
    if ((event as PointerEvent).pointerType === 'touch') return;
    if (event.target instanceof Element && event.target.closest('.picture-viewer')) viewer.close();
  };
  const key = (event: KeyboardEvent) => {
    if (event.key === 'Escape') viewer.close();
  };
  document.addEventListener('click', click, true);
  document.addEventListener('keydown', key, true);
  const viewer = showImagePreview({
    images: [url],
    showIndex: false,
    doubleScale: false,
    closeOnPopstate: false,
    className: 'picture-viewer',
    onClose: () => {
      document.removeEventListener('click', click, true);
      document.removeEventListener('keydown', key, true);
      onClose();
    },
  });
  return viewer;
}
