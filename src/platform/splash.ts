// The splash picture over the launch screen, closed 2000 ms after the launch screen has loaded,
// and not before `until` has settled. Taps pass through it while it fades.
export const SPLASH_MS = 2000;

export function closeSplashSoon(until: Promise<unknown>): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  const shown = new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
  void Promise.allSettled([shown, until]).then(() => {
    splash.style.opacity = '0';
    splash.style.pointerEvents = 'none';
    setTimeout(() => splash.remove(), 300);
  });
}
