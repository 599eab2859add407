// Registers the service worker (built by Workbox into sw.js): it precaches the client's own files,
// so the client starts without a network, and keeps the pictures it shows. Browsers offer
// service workers on secure pages only (https, or localhost); elsewhere nothing is cached.
// A new build's worker waits until every page of the client has closed: the next start takes it,
// and no page is ever reloaded under its user.
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  // eslint-disable-next-line compat/compat -- detected above (an app's web view may have none)
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
    console.warn(`[sw] not registered: ${String(error)}`);
  });
}
