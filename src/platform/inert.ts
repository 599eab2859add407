// Browsers without `inert` (iOS before 15.5, Chrome before 102) load the WICG polyfill, and only
// they do. Its rules come in inert.css: the marker keeps it from adding them as an inline style,
// which the page policy refuses.
import './inert.css';

export function supplyInert(): void {
  if ('inert' in HTMLElement.prototype) return;
  const marker = document.createElement('link');
  marker.id = 'inert-style';
  document.head.append(marker);
  void import('wicg-inert');
}
