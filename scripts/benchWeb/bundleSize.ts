/*
 * Weighs the exported web JavaScript and shows which npm packages fill it. For each script, `run`
 * adds up the raw and gzipped sizes, then has `bytesPerSource` decode the source map and folds its
 * sums into packages through `packageOf`. A script whose map can't be read still counts in the
 * totals, so the package shares need not add up to 100 %.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fixed, KB, type Figure, type Measurement } from './measurement';

export type SourceMap = { sources: string[]; mappings: string };

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from the source map's mappings (one line per bundle). */
export function bytesPerSource(map: SourceMap, bundle: string): Map<string, number> {
  const lines = bundle.split('\n');
  const sizes = new Map<string, number>();
  // Source indexes are deltas that carry over from one line to the next, so this stays outside the
  // loop, while columns start again at 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((mappingLine, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let lastColumn = 0;
    let lastSource = -1;
    for (const segment of mappingLine.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        // Each digit holds five bits, lowest first, and bit 32 says more follow; the finished
        // number's lowest bit is its sign. So "gB" is 0 + (1 << 5) = 32, giving 16, and "D" is 3,
        // giving -1.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      // A stretch ends where the next segment starts, so it is credited here to the segment
      // before.
      if (lastSource >= 0)
        sizes.set(map.sources[lastSource] ?? '?', (sizes.get(map.sources[lastSource] ?? '?') ?? 0) + column - lastColumn);
      if (values.length >= 4) {
        source += values[1] ?? 0;
        lastSource = source;
      } else lastSource = -1;
      lastColumn = column;
    }
    // No segment follows the last one: its stretch runs to the end of the line.
    if (lastSource >= 0)
      sizes.set(map.sources[lastSource] ?? '?', (sizes.get(map.sources[lastSource] ?? '?') ?? 0) + lineLength - lastColumn);
  });
  return sizes;
}

export const packageOf = (source: string) => {
  // The leftmost match wins: node_modules/a/node_modules/b/x.js counts for a. A scoped package
  // keeps both parts of its name.
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1]! : 'the app (src/, config/)';
};

/** The exported JavaScript, raw and gzipped, and the ten packages that take the most of it. */
export const bundleSize: Measurement = {
  name: 'bundleSize',
  async run({ outDir }) {
    const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
    const files = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
    let raw = 0;
    let gzip = 0;
    const byPackage = new Map<string, number>();
    for (const file of files) {
      const text = readFileSync(join(jsDir, file), 'utf8');
      raw += statSync(join(jsDir, file)).size;
      gzip += gzipSync(text, { level: 9 }).length;
      try {
        const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as SourceMap;
        for (const [source, bytes] of bytesPerSource(map, text))
          byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
      } catch {
        // without a source map, only the totals
      }
    }
    const largest = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
    const figures: Figure[] = [
      { label: 'JavaScript, raw', value: `${fixed(raw / KB / KB)} MB` },
      { label: 'JavaScript, gzip', value: `${fixed(gzip / KB, 0)} KB`, target: 'target ≤ 500 KB' },
      ...largest.map(([name, bytes]) => ({
        label: `  of it ${name}`,
        value: `${fixed(bytes / KB, 0)} KB raw`,
        target: `${fixed((100 * bytes) / raw, 1)} %`,
      })),
    ];
    return { heading: 'Web bundle', figures };
  },
};
