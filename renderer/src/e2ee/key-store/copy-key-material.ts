/** A deep copy with every byte array duplicated, so a caller may zero its own copy. */
export function copyKeyMaterial<T>(value: T): T {
  if (value instanceof Uint8Array) return value.slice() as T;
  if (Array.isArray(value)) return value.map((item: unknown) => copyKeyMaterial(item)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value)) copy[name] = copyKeyMaterial(item);
    return copy as T;
  }
  return value;
}
