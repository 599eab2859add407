// Waits for the first idle moment after the next frame is drawn; `timeout` ms at the latest,
// also where frames are not drawn (a page in the background).
export function afterFirstPaint(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, timeout);
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
      else setTimeout(resolve);
    });
  });
}
