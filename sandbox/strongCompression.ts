import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send to a browser that says `acceptEncoding`: brotli where it takes it, else
 * gzip; undefined when it takes neither (a name with "q=0" is refused, "*" stands for any).
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (name === '' || (quality !== undefined && !(Number(quality.slice(2)) > 0))) continue;
    taken.add(name);
  }
  if (taken.has('br') || taken.has('*')) return 'br';
  if (taken.has('gzip') || taken.has('x-gzip')) return 'gzip';
  return undefined;
}

// The strongest brotli costs seconds for a whole bundle: too slow for each answer, worth it once
// for a file whose name changes with its content, which browsers then keep. (It makes bundles a
// fifth smaller than the quick setting; gzip's strongest gains next to nothing over its default.)
const brotli = promisify(brotliCompress);
const strongestBrotli = (data: Buffer) =>
  brotli(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });

// A web build holds a few bundles; a sandbox serving build after build keeps only the latest ones.
const KEPT_COPIES = 16;

type Copy = { ready?: Buffer; made: Promise<void> };

/**
 * Brotli copies of unchanging files at its strongest setting, each made once in the background.
 * Until a copy is ready the file goes out compressed as quickly as each answer allows.
 */
export function strongCopies() {
  const copies = new Map<string, Copy>();
  const keyOf = (path: string, tag: string) => `${tag} ${path}`;

  const make = (path: string, tag: string): Promise<void> => {
    const key = keyOf(path, tag);
    const known = copies.get(key);
    if (known) return known.made;
    const copy: Copy = { made: Promise.resolve() };
    copy.made = Promise.resolve()
      .then(() => strongestBrotli(readFileSync(path)))
      .then(
        (body) => void (copy.ready = body),
        // A file that cannot be read or compressed keeps going out as each answer compresses it.
        () => void copies.delete(key),
      );
    copies.set(key, copy);
    while (copies.size > KEPT_COPIES) {
      const oldest = copies.keys().next().value;
      if (oldest === undefined) break;
      copies.delete(oldest);
    }
    return copy.made;
  };

  return {
    /** The ready copy of `path` as it is at `tag`, else undefined, and its making started. */
    take(path: string, tag: string): Buffer | undefined {
      const ready = copies.get(keyOf(path, tag))?.ready;
      if (ready === undefined) void make(path, tag);
      return ready;
    },
    /** Makes the copy of each file; resolves when all are made or have failed. */
    async makeAll(files: { path: string; tag: string }[]): Promise<void> {
      await Promise.all(files.map(({ path, tag }) => make(path, tag)));
    },
  };
}

/** The files of a directory tree (none when it cannot be read) whose extension is one of `extensions`. */
export function filesUnder(dir: string, extensions: string[]): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, extensions);
    return entry.isFile() && extensions.includes(extname(entry.name)) ? [path] : [];
  });
}
