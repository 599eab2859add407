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

/**
 * Resolves once the page has drawn a frame: in the task after the next animation frame (a posted
 * message: the browser holds timers back while a page loads), or when the browser reports its first
 * paint (faked clocks hold animation frames too); `timeout` ms at the latest, also where frames are
 * not drawn (a page in the background).
 */
export function afterNextFrame(timeout = 100): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, timeout);
    requestAnimationFrame(() => void nextTask().then(resolve));
    if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      const painted = new PerformanceObserver(() => {
        painted.disconnect();
        resolve();
      });
      painted.observe({ type: 'paint', buffered: true });
    }
  });
}

/** Resolves in a task of its own, queued now (a posted message: timers are held back while a page loads). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
