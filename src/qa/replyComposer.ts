// The reply composer's state rules: the bar's two states, the pictures in the order
// picked, and when "发送" is enabled.
import type { Picture } from '../core/picker';
import type { Part } from '../core/service';

export interface Composer {
  /** The input row is shown (else the reply link). */
  writing: boolean;
  text: string;
  /** In the order picked; the strip shows them newest first. */
  pictures: Picture[];
  canSend: boolean;
  /** Set when a send starts, whatever its outcome; never cleared. */
  sent: boolean;
}

export function initialComposer(): Composer {
  return { writing: false, text: '', pictures: [], canSend: false, sent: false };
}

export const linkText = (c: Composer) => (c.text !== '' ? '您有未发送的回复' : '发表回复');

export function typed(c: Composer, text: string): void {
  c.text = text;
  c.canSend = text !== '';
}

export function cleared(c: Composer): void {
  c.text = '';
  c.canSend = false;
}

export function addPicture(c: Composer, picture: Picture): void {
  c.pictures = [...c.pictures, picture];
  c.canSend = true;
}

/** Removes exactly that picture; "发送" keeps its state. */
export function removePicture(c: Composer, picture: Picture): void {
  c.pictures = c.pictures.filter((p) => p !== picture);
}

export const stripOf = (c: Composer) => [...c.pictures].reverse();

/** File parts img1, img2, ... in the order the pictures were picked. */
export function pictureParts(pictures: readonly Picture[]): Part[] {
  return pictures.map((p, i) => [`img${i + 1}`, p.file] as const);
}

/** After a successful send: back to the reply link with an empty form; the sent flag stays. */
export function afterSent(c: Composer): void {
  Object.assign(c, { writing: false, text: '', pictures: [], canSend: false });
}
