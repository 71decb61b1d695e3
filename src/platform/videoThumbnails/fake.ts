import type { VideoThumbnailReader } from './types';

type Pending = { path: string; resolve: (thumb: string) => void; reject: (error: Error) => void };

/** A JPEG's Base64 text that names the path it was read from. */
export const fakeThumbnailOf = (path: string) => `/9j/${Buffer.from(path).toString('base64')}`;

/**
 * A reader whose answers the test releases one by one (`answer`), in any order, or at once with
 * `auto` set: then each thumbnail is `fakeThumbnailOf` the path, and paths in `failing` reject.
 */
export function createFakeThumbnails(options: { auto?: boolean; failing?: string[] } = {}) {
  const requested: string[] = [];
  const pending: Pending[] = [];
  const reader: VideoThumbnailReader = {
    get(path) {
      requested.push(path);
      if (options.auto) {
        return options.failing?.includes(path)
          ? Promise.reject(new Error(`cannot read ${path}`))
          : Promise.resolve({ thumb: fakeThumbnailOf(path) });
      }
      return new Promise((resolve, reject) => {
        pending.push({ path, resolve: (thumb) => resolve({ thumb }), reject });
      });
    },
  };
  const take = (path: string) => {
    const index = pending.findIndex((entry) => entry.path === path);
    if (index < 0) throw new Error(`no thumbnail request pending for ${path}`);
    return pending.splice(index, 1)[0]!;
  };
  return {
    reader,
    requested,
    pendingPaths: () => pending.map((entry) => entry.path),
    answer: (path: string, thumb = fakeThumbnailOf(path)) => take(path).resolve(thumb),
    fail: (path: string) => take(path).reject(new Error(`cannot read ${path}`)),
  };
}
