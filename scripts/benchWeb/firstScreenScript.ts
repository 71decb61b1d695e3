import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytesPerSource, packageOf, type SourceMap } from './bundleSize';
import { fixed, KB, type Figure, type Measurement } from './measurement';

type Script = { url: string; body: Buffer };

/** Raw bytes per package in the given exported scripts, from their source maps. */
function packagesIn(outDir: string, scripts: Script[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const { url, body } of scripts) {
    const file = basename(new URL(url).pathname);
    try {
      const map = JSON.parse(readFileSync(join(outDir, '_expo', 'static', 'js', 'web', `${file}.map`), 'utf8')) as SourceMap;
      for (const [source, bytes] of bytesPerSource(map, body.toString('utf8')))
        sizes.set(packageOf(source), (sizes.get(packageOf(source)) ?? 0) + bytes);
    } catch {
      // a script without a source map counts in the total only
    }
  }
  return sizes;
}

/**
 * Every script the page asks for before the welcome screen is first drawn (empty storage), as the
 * browser received it, gzipped one by one; what the page fetches later (the signed-in screens)
 * does not count.
 */
export const firstScreenScript: Measurement = {
  name: 'firstScreenScript',
  async run({ newPage, appUrl, outDir }) {
    const page = await newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.set(response.url(), response.body());
    });
    await page.goto(`${appUrl}?platform=android`);
    await page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: 60_000 });
    // Asked for before the first paint, which is the welcome screen: nothing else draws before it.
    const before = await page.evaluate(
      () =>
        new Promise<{ paint: number; scripts: string[] }>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            observer.disconnect();
            const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => entry.initiatorType === 'script' && entry.startTime < paint.startTime)
              .map((entry) => entry.name);
            resolve({ paint: paint.startTime, scripts });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The rest of the app comes once the user moves off the welcome screen: moved off, to name it.
    const isLater = (url: string) => !before.scripts.includes(url);
    const rest = page
      .waitForResponse((response) => response.request().resourceType() === 'script' && /afterFirstScreen-/.test(response.url()), {
        timeout: 15_000,
      })
      .catch(() => undefined);
    await page.getByRole('button', { name: 'Log In', exact: true }).first().click();
    await rest;
    const later = [...bodies.keys()].filter(isLater);
    const scripts: Script[] = [];
    for (const url of before.scripts) {
      const body = await bodies.get(url);
      if (body) scripts.push({ url, body });
    }
    await page.context().close();
    const gzip = scripts.reduce((sum, { body }) => sum + gzipSync(body, { level: 9 }).length, 0);
    const raw = scripts.reduce((sum, { body }) => sum + body.length, 0);
    const largest = [...packagesIn(outDir, scripts).entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    const figures: Figure[] = [
      { label: 'JavaScript before the first screen, gzip:', value: `${fixed(gzip / KB, 0)} KB`, target: 'target ≤ 250 KB' },
      {
        label: '  raw',
        value: `${fixed(raw / KB, 0)} KB`,
        target: `${scripts.length} scripts before the paint at ${fixed(before.paint, 0)} ms`,
      },
      {
        label: '  fetched after the first screen',
        value: `${later.length} scripts`,
        target: later.map((url) => basename(new URL(url).pathname).replace(/-[0-9a-f]{32}\.js$/, '')).join(', '),
      },
      ...largest.map(([name, bytes]) => ({
        label: `  of it ${name}`,
        value: `${fixed(bytes / KB, 0)} KB raw`,
        target: `${fixed((100 * bytes) / raw, 1)} %`,
      })),
    ];
    return { heading: 'Web first load: the scripts the welcome screen waits for (empty storage)', figures };
  },
};
