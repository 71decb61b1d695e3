export type ShareMime = 'image/png' | 'video/mp4';

/**
 * The file cache names every download after its kind ("….png", "….mp4"; on web "blob:…#.png"), so
 * the ending is what the file is. Anything else is not a file this app shares.
 */
export function shareMimeOf(path: string): ShareMime | undefined {
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.mp4')) return 'video/mp4';
  return undefined;
}

/** The last part of a path (after its last "/" or "\"), refused when it could name another folder. */
export function fileNameOf(path: string): string | undefined {
  const name = path.split(/[/\\]/).pop() ?? '';
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes('..') ? name : undefined;
}
