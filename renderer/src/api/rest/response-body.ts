/** Success bodies: blank or 204 is null; anything else must be JSON and the parser's error passes through. */
export async function parseJsonBody(response: Response): Promise<unknown> {
  if (response.status === 204) return null;
  const text = await response.text();
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

/** Error bodies are read leniently: JSON when it parses, else the raw text, blank is null. */
export async function parseErrorBody(response: Response): Promise<unknown> {
  if (response.status === 204) return null;
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  return parseLenientText(text);
}

export function parseLenientText(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
