// The status bar colour: the theme-color of the page (dark content on #F7F7F7).
export function setStatusBar(color = '#F7F7F7'): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  if (meta.content !== color) meta.content = color;
}
