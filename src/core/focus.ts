// Takes the focus from whatever input holds it (which also closes the phone's keyboard).
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
