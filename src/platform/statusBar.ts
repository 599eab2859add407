// The status bar colour of the light theme: the page's theme-color without a media condition (dark content on
// #F7F7F7). The dark theme's colour is index.html's theme-color for prefers-color-scheme: dark.
export function setStatusBar(color = '#F7F7F7'): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  if (meta.content !== color) meta.content = color;
}
