import type { Page } from 'playwright-core';
import { settled } from './app';

type ContrastData = { fgColor?: string; bgColor?: string };

type Prescribed = { fg: string; bg: string; text?: RegExp; reason: string };

export type ScanOptions = {
  /** The contrast findings let through; the design's prescribed colours unless given. */
  prescribed?: readonly Prescribed[];
  /** Also WCAG 2.2's check that every target is at least 24 × 24 or far enough from the next. */
  targetSize?: boolean;
};

/**
 * Contrast findings that stay in the design's own colours, each with its reason: the colours the
 * design prescribes. Anything else of impact "serious" or "critical" is a fault of the app, and
 * with more contrast asked for (`freshRun(browser, { contrast: 'more' })`) none of these stay.
 */
export const PRESCRIBED_COLOURS: Prescribed[] = [
  {
    fg: '#ffffff',
    bg: '#00a4e5',
    reason:
      'white on the brand blue #00A4E5 (2.8:1): the fill of buttons and the header bars with their white titles, as the design gives them',
  },
  {
    fg: '#9c9fa2',
    bg: '#eef1f3',
    text: /^(None|Regional|Local)$/,
    reason: "the picture preview's location options that are not chosen, at the 0.4 opacity the design gives them (2.3:1)",
  },
  {
    fg: '#9a9fa2',
    bg: '#ffffff',
    reason: 'the floating label, "rgba(61, 70, 77, 0.52)" over white (2.7:1): the colour the design gives it exactly',
  },
  {
    fg: '#00a4e5',
    bg: '#ffffff',
    text: /@/,
    reason: 'the support e-mail address on the e-mail confirmation, in the link colour "#00A4E5" the design names for it (2.8:1)',
  },
  { fg: '#ffffff', bg: '#00b7ff', reason: 'white on "#00B7FF" (2.3:1): the design\'s colour of "Link Account" once it can be sent' },
  {
    fg: '#ffffff',
    bg: '#d0d3d4',
    reason: 'white on the grey "#D0D3D4" (1.5:1): the design\'s colour of "Link Account" while it cannot be sent yet',
  },
  {
    fg: '#ffffff',
    bg: '#9ea1a3',
    text: /^Keep Private$/,
    reason:
      '"Keep Private" in the dark notices: the button\'s white text on the fill "rgba(255,255,255,.4)" the design gives it, over the notice\'s "rgba(32, 37, 41, 0.72)" (2.6:1)',
  },
  {
    fg: '#ffffff',
    bg: '#ff264c',
    reason: 'white on the red "#FF264C" (3.7:1): the design\'s colour of "Deactivate Account" and "Unlink Account"',
  },
];

/**
 * axe-core's findings of impact "serious" or "critical" on what the page shows, as one line each,
 * less the prescribed colours. Frames hold the website's own pages, which are not the app's.
 */
export async function accessibilityProblems(
  page: Page,
  { prescribed = PRESCRIBED_COLOURS, targetSize = false }: ScanOptions = {},
): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const builder = new AxeBuilder({ page }).exclude('iframe');
  const scan = await (targetSize ? builder.options({ rules: { 'target-size': { enabled: true } } }) : builder).analyze();
  const problems: string[] = [];
  for (const violation of scan.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const text = node.html.replace(/<[^>]*>/g, '');
        const allowed = prescribed.some(
          (entry) => entry.fg === data.fgColor && entry.bg === data.bgColor && (entry.text === undefined || entry.text.test(text)),
        );
        if (allowed) continue;
      }
      problems.push(
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''} ${node.html.slice(0, 160)}`,
      );
    }
  }
  return problems;
}

/**
 * Scans what the page shows once it stands still, keeping every screen's findings for one check
 * at the end of the test, so that a run names all of them at once.
 */
export function accessibilityScanner(page: Page, options: ScanOptions = {}) {
  const found: string[] = [];
  return {
    found,
    async scan(screen: string) {
      await settled(page).catch(() => undefined);
      for (const problem of await accessibilityProblems(page, options)) found.push(`${screen}: ${problem}`);
    },
  };
}
