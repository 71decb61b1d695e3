/** A plain record (parameters, a route, an action, an answer), as opposed to a list, null or a scalar. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Far deeper than any answer of the service or record of the app. A value nested thousands deep
 * parses, but every later `JSON.stringify` of it overflows the stack, so it could never be saved.
 */
const MAX_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/** Whether the records and lists of a JSON text nest no deeper than `limit`; brackets inside texts do not count. */
function nestsWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inText) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inText = false;
    } else if (code === QUOTE) {
      inText = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (++depth > limit) return false;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    }
  }
  return true;
}

/**
 * The JSON object a text holds, or undefined for anything else (bad JSON, a list, null, a number,
 * records or lists nested deeper than 32 levels).
 */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  // Checked on the text, before parsing, so that the parser never builds the deep value at all.
  if (!nestsWithin(text, MAX_DEPTH)) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
