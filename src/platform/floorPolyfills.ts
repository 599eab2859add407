// What the bundle calls (marked) that the oldest supported browsers lack: Array.prototype.at
// (iOS 15.4, Chrome 92) and Object.hasOwn (iOS 15.4, Chrome 93). The build puts this file
// before the entry.
function define(owner: object, name: string, value: unknown): void {
  if (!(name in owner)) Object.defineProperty(owner, name, { value, writable: true, configurable: true });
}

/** Adds what is missing to these: the array prototype and the Object constructor. */
export function supplyFloor(arrays: object, objects: object): void {
  define(arrays, 'at', function at<T>(this: ArrayLike<T>, index: number): T | undefined {
    const i = Math.trunc(index) || 0;
    return this[i < 0 ? this.length + i : i];
  });
  define(objects, 'hasOwn', (target: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(target, key));
}

supplyFloor(Array.prototype, Object);
