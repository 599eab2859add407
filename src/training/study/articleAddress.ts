// Extended-reading articles open only at web addresses.

/** The article's address when it is a full http: or https: address, else undefined. */
export function articleAddressOf(path: unknown): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? path : undefined;
}
