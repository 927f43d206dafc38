/**
 * Publishes a surface for page scripts under a fixed global name. The property can be neither
 * replaced nor deleted, so a script loaded later cannot put a look-alike in its place.
 */
export function publishPageGlobal(name: string, value: object, target: object = globalThis): boolean {
  const existing = Object.getOwnPropertyDescriptor(target, name);
  if (existing) return existing.value === value;
  try {
    Object.defineProperty(target, name, { value, writable: false, configurable: false, enumerable: false });
    return true;
  } catch {
    return false;
  }
}

/** Freezes a surface and its member groups, so page scripts cannot extend or rewire them. */
export function freezeSurface<T extends object>(surface: T): Readonly<T> {
  for (const member of Object.values(surface)) {
    if (member !== null && typeof member === 'object') Object.freeze(member);
  }
  return Object.freeze(surface);
}
