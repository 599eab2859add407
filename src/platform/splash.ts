// The splash picture over the launch screen, closed 2000 ms after the launch screen has loaded.
export const SPLASH_MS = 2000;

export function closeSplashSoon(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  setTimeout(() => {
    splash.style.opacity = '0';
    setTimeout(() => splash.remove(), 300);
  }, SPLASH_MS);
}
