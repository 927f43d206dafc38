import { isUuid } from '../guards/value-forms';

/**
 * Builds a request path from a template whose every inserted value is an id:
 * `` uuidPath`/folder_items/${uuid}/actions/pin/invoke` ``. Ids reach here from routes,
 * deep links and notifications, so each must be a canonical UUID (else nothing is
 * sent) and is percent-encoded, and no value can change which endpoint is hit.
 */
export function uuidPath(parts: TemplateStringsArray, ...ids: readonly unknown[]): string {
  let path = parts[0] ?? '';
  ids.forEach((id, index) => {
    if (!isUuid(id)) {
      const shape = parts.join('<id>');
      throw new TypeError(`Expected a UUID for the request path ${shape}, got ${describe(id)}`);
    }
    path += encodeURIComponent(id) + (parts[index + 1] ?? '');
  });
  return path;
}

function describe(value: unknown): string {
  if (typeof value !== 'string') return value === null ? 'null' : typeof value;
  const shown = value.length > 80 ? `${value.slice(0, 80)}…` : value;
  return JSON.stringify(shown);
}
