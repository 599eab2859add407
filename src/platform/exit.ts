// Leaving the application where the platform allows it: an installed app closes its window.
export function exitApp(): void {
  if (window.matchMedia?.('(display-mode: standalone)').matches) window.close();
}
