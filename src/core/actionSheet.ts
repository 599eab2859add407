// The action sheet: a title, choices and a cancel entry; answers the chosen position
// (0 for cancel, 1, 2, ... for the choices in order).
import { reactive } from 'vue';

export const sheet = reactive({ used: false, open: false, title: '', choices: [] as string[], cancelText: '取消' });

let pending: ((position: number) => void) | undefined;

export function showActionSheet(title: string, choices: string[], cancelText = '取消'): Promise<number> {
  settle(0);
  Object.assign(sheet, { used: true, open: true, title, choices, cancelText });
  return new Promise((resolve) => (pending = resolve));
}

export function settle(position: number): void {
  sheet.open = false;
  const resolve = pending;
  pending = undefined;
  resolve?.(position);
}
