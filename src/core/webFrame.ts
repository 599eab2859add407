// The sandbox of a web screen's frame. An outside page keeps its own origin; a page served
// from the client's own origin runs in an opaque one, so it cannot reach the client's store.

const BASE = 'allow-scripts allow-forms allow-popups allow-presentation';

export function sandboxFor(address: string, clientOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(address, clientOrigin).origin;
  } catch {
    return BASE;
  }
  return origin === clientOrigin ? BASE : `${BASE} allow-same-origin`;
}
