import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** The name a screen reader gives the control that has the keyboard focus; empty on the page itself. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.innerText.trim();
  });

/** What has the keyboard focus: its name and what it is (a field, a heading, a button, ...). */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { name: '', kind: 'page' };
    const kind =
      active.tagName === 'INPUT'
        ? 'field'
        : /^H[1-6]$/.test(active.tagName)
          ? 'heading'
          : (active.getAttribute('role') ?? active.tagName.toLowerCase());
    return { name: active.getAttribute('aria-label') ?? active.innerText.trim(), kind };
  });

/** Waits until the focus is on `expected` (moves to a screen wait for its slide-in), else says where it is. */
export async function focusLandsOn(page: Page, expected: { name: string; kind: string }, why = '') {
  try {
    await page.waitForFunction(
      ({ name, kind }) => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return false;
        const activeKind =
          active.tagName === 'INPUT'
            ? 'field'
            : /^H[1-6]$/.test(active.tagName)
              ? 'heading'
              : (active.getAttribute('role') ?? active.tagName.toLowerCase());
        return (active.getAttribute('aria-label') ?? active.innerText.trim()) === name && activeKind === kind;
      },
      expected,
      { timeout: 5_000 },
    );
  } catch {
    assert.deepEqual(await focused(page), expected, why || 'where the focus lands');
  }
}

/** What the screen reader was last told about the screen moved to. */
export const announced = (page: Page) => page.evaluate(() => document.getElementById('screen-announcer')?.textContent ?? '');

/**
 * Records from now on what the screen reader is told of each screen moved to, every time it is
 * told; the returned call reads what was told so far.
 */
export async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const told: string[] = [];
    (window as unknown as { __announced: string[] }).__announced = told;
    new MutationObserver((changes) => {
      const announcer = document.getElementById('screen-announcer');
      for (const change of changes) {
        if (!announcer || !announcer.contains(change.target) || change.addedNodes.length === 0) continue;
        if (announcer.textContent) told.push(announcer.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __announced: string[] }).__announced]);
}

/** Waits until the screen reader has been told `text`. */
export async function announcement(page: Page, text: string) {
  try {
    await page.waitForFunction((expected) => document.getElementById('screen-announcer')?.textContent === expected, text, {
      timeout: 5_000,
    });
  } catch {
    assert.equal(await announced(page), text, 'what a screen reader is told of the screen');
  }
}

/**
 * The controls that Tab meets, in order, from the top of the page round to the page itself (or the
 * first control again, where a dialog keeps the focus inside).
 */
export async function tabOrder(page: Page): Promise<string[]> {
  // A focus target before everything else, so that the first Tab goes to the page's first control.
  // A dialog that holds the focus takes it straight back to its own first control.
  const held = await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'tab-walk-start';
    document.body.prepend(start);
    start.focus();
    return document.activeElement !== start;
  });
  const names: string[] = held ? [await focusedName(page)] : [];
  try {
    for (let presses = 0; presses < 40; presses += 1) {
      await page.keyboard.press('Tab');
      const name = await focusedName(page);
      if (name === '' || name === names[0]) return names;
      names.push(name);
    }
    throw new Error(`Tab never came round: ${JSON.stringify(names)}`);
  } finally {
    await page.evaluate(() => document.getElementById('tab-walk-start')?.remove());
  }
}

/** Presses Tab until the control called `name` has the focus. */
export async function tabTo(page: Page, name: string) {
  const met: string[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
    met.push(await focusedName(page));
  }
  throw new Error(`Tab never reached "${name}"; it met ${JSON.stringify(met)}`);
}

/** Presses Tab until the control called `name` has the focus, then `key` on it. */
export async function tabToAndPress(page: Page, name: string, key: 'Enter' | ' ') {
  await tabTo(page, name);
  await page.keyboard.press(key);
}
