// Picture addresses from the company server: absolute ones as they stand, relative
// paths appended to the base address.

export function pictureAddress(domain: string, path: string | null | undefined): string {
  const text = path ?? '';
  if (text === '' || /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(text)) return text;
  if (text.startsWith('/')) {
    try {
      return new URL(text, domain).href;
    } catch {
      return text;
    }
  }
  return domain + text;
}
