/**
 * Fills {{name}} slots in a text with the caller's values. Each match is looked up among the
 * caller's own properties, and found values are turned into text: strings unchanged, other
 * primitives through String, objects and arrays as JSON. A slot without a usable value stays in
 * the text.
 */
export type TranslationValue =
  | string
  | number
  | boolean
  | bigint
  | null
  | undefined
  | readonly unknown[]
  | { readonly [name: string]: unknown };

export type TranslationVars = Readonly<Record<string, TranslationValue>>;

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      // JSON.stringify throws on circular data or a nested bigint, and String then supplies the
      // text instead.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** One pass: inserted values are never scanned again, so a value holding "{{x}}" shows literally. */
export function interpolate(text: string, variables: TranslationVars): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.hasOwn(variables, name)) return placeholder;
    const value = variables[name];
    return value === null || value === undefined ? placeholder : formatValue(value);
  });
}
