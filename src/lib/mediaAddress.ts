/**
 * A web address as the app takes it from the service, storage or a page: "http://" or
 * "https://", a host, and no whitespace anywhere (a leading space or a line break would let the
 * text be read as something else by whatever loads it). Anything else (a local file, a script,
 * an inline document, an address that borrows the current scheme) is refused.
 */
export const webAddress = (value: unknown): string | undefined =>
  typeof value === 'string' && /^https?:\/\/[^\s/?#\\]\S*$/i.test(value) ? value : undefined;

/**
 * A PNG picture carried inline, as the simulated camera's generated test cards are: the image
 * type and Base64 text only, so no other kind of document can hide in it.
 */
export const inlinePngAddress = (value: unknown): string | undefined =>
  typeof value === 'string' && /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/.test(value) ? value : undefined;
