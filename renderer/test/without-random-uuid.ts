/**
 * Takes away what a page outside a secure context lacks: `randomUUID` (with `getRandomValues: false`
 * also the random bytes). The returned function puts them back.
 */
export function withoutRandomUuid(options: { getRandomValues?: false } = {}): () => void {
  const hidden = options.getRandomValues === false ? ['randomUUID', 'getRandomValues'] : ['randomUUID'];
  for (const name of hidden) Object.defineProperty(crypto, name, { value: undefined, configurable: true });
  return () => {
    for (const name of hidden) Reflect.deleteProperty(crypto, name);
  };
}
