/*
 * Pins the two pure decisions about the opening screen as tables of plain values, so no storage,
 * store or page has to be set up.
 */
import { holdsNothingToRestore, mayOpenOnWelcome } from './firstScreenPlan';

describe('what a page may open on before storage has answered', () => {
  // With these facts the answer is true; the rows below change one fact each, so a failing row
  // points at its condition.
  const fresh = { settingsProblems: 0, holdsSignIn: false, address: '' };
  it.each([
    ['a first visit at the page itself', fresh, true],
    ['the welcome by its address', { ...fresh, address: '#/welcome' }, true],
    ['an address the signed-out screens cannot open', { ...fresh, address: '#/account' }, true],
    ['the log-in form by its address', { ...fresh, address: '#/login' }, false],
    ['a tab that holds a sign-in', { ...fresh, holdsSignIn: true }, false],
    ['a build whose settings have a problem', { ...fresh, settingsProblems: 1 }, false],
  ])('%s: %s', (_, facts, expected) => {
    expect(mayOpenOnWelcome(facts)).toBe(expected);
  });
});

describe('whether storage holds anything to restore', () => {
  // Keys are matched by how they start: `root/nav` alone makes the answer false, while
  // `varnelo.storage.written` does not count.
  it.each([
    ['nothing at all', [], true],
    ["only other libraries' keys", ['mixpanel_token', 'varnelo.storage.written'], true],
    ['one persisted part', ['mixpanel_token', 'root/nav'], false],
    ['a piece of the gallery only', ['root/gallery/varnelos/tail/0'], false],
  ])('%s', (_, keys, expected) => {
    expect(holdsNothingToRestore(keys)).toBe(expected);
  });
});
