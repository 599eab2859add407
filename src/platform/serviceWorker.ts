// Registers the service worker that keeps pictures in the content cache. Browsers offer
// service workers on secure pages only (https, or localhost); elsewhere nothing is cached.
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  // eslint-disable-next-line compat/compat -- detected above (an app's web view may have none)
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
    console.warn(`[sw] not registered: ${String(error)}`);
  });
}
