/** The pairs of an encoded form as the service reads them, in order: what a fake service checks the app sent. */
export function decodePairs(encoded: string): [string, string][] {
  if (encoded === '') return [];
  return encoded.split('&').map((pair) => {
    const [key = '', value = ''] = pair.split('=');
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}
