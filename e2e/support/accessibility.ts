import type { Page } from 'playwright-core';
import { settled } from './app';

type ContrastData = { fgColor?: string; bgColor?: string };

/**
 * Contrast findings that stay, each with its reason: the colours the design prescribes. Anything
 * else of impact "serious" or "critical" is a fault of the app.
 */
export const PRESCRIBED_COLOURS: { fg: string; bg: string; text?: RegExp; reason: string }[] = [
  {
    fg: '#ffffff',
    bg: '#00a4e5',
    reason: 'white on the brand blue #00A4E5 (2.8:1): the fill of buttons and the header bars with their white titles, as the design gives them',
  },
  {
    fg: '#9c9fa2',
    bg: '#eef1f3',
    text: /^(None|Regional|Local)$/,
    reason: 'the picture preview\'s location options that are not chosen, at the 0.4 opacity the design gives them (2.3:1)',
  },
  { fg: '#9a9fa2', bg: '#ffffff', reason: 'the floating label, "rgba(61, 70, 77, 0.52)" over white (2.7:1): the colour the design gives it exactly' },
  {
    fg: '#00a4e5',
    bg: '#ffffff',
    text: /@/,
    reason: 'the support e-mail address on the e-mail confirmation, in the link colour "#00A4E5" the design names for it (2.8:1)',
  },
  { fg: '#ffffff', bg: '#00b7ff', reason: 'white on "#00B7FF" (2.3:1): the design\'s colour of "Link Account" once it can be sent' },
  { fg: '#ffffff', bg: '#d0d3d4', reason: 'white on the grey "#D0D3D4" (1.5:1): the design\'s colour of "Link Account" while it cannot be sent yet' },
  {
    fg: '#ffffff',
    bg: '#9ea1a3',
    text: /^Keep Private$/,
    reason: '"Keep Private" in the dark notices: the button\'s white text on the fill "rgba(255,255,255,.4)" the design gives it, over the notice\'s "rgba(32, 37, 41, 0.72)" (2.6:1)',
  },
  { fg: '#ffffff', bg: '#ff264c', reason: 'white on the red "#FF264C" (3.7:1): the design\'s colour of "Deactivate Account" and "Unlink Account"' },
];

/**
 * axe-core's findings of impact "serious" or "critical" on what the page shows, as one line each,
 * less the prescribed colours above. Frames hold the website's own pages, which are not the app's.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const scan = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const problems: string[] = [];
  for (const violation of scan.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const text = node.html.replace(/<[^>]*>/g, '');
        const prescribed = PRESCRIBED_COLOURS.some(
          (entry) => entry.fg === data.fgColor && entry.bg === data.bgColor && (entry.text === undefined || entry.text.test(text)),
        );
        if (prescribed) continue;
      }
      problems.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''} ${node.html.slice(0, 160)}`);
    }
  }
  return problems;
}

/**
 * Scans what the page shows once it stands still, keeping every screen's findings for one check
 * at the end of the test, so that a run names all of them at once.
 */
export function accessibilityScanner(page: Page) {
  const found: string[] = [];
  return {
    found,
    async scan(screen: string) {
      await settled(page).catch(() => undefined);
      for (const problem of await accessibilityProblems(page)) found.push(`${screen}: ${problem}`);
    },
  };
}

