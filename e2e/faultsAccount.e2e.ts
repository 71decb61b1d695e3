import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import type { Fault } from '../sandbox/faults';
import { DEMO_PASSWORD, heldUser, signInToGallery } from './support/accounts';
import { answerAlert, noAlert } from './support/alerts';
import { PLATFORMS, settled, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, field, heading, visible } from './support/locators';
import { noSpinnerWithin } from './support/network';
import { freshRun } from './support/runs';
import { askService, serviceGallery } from './support/service';
import { waitForStoredText } from './support/storage';
import { GIVE_UP_MS, HELD_FOR_GOOD_MS, SERVICE_TIMEOUT_MS } from './support/timing';

const browser = browserForThisFile();

/*
 * Which faults each request meets. The service client sorts every answer into one of four
 * outcomes in one place: the time-out ("slow"), no answer at all ("drop"), an answer that is not
 * JSON ("html500" and "notjson" take the same branch) and a refusal. Each operation then handles
 * those outcomes itself and titles its own refusal, so every operation meets a refusal and at
 * least one failure, and each family meets each failure branch at least once, without repeating
 * the branch the other operation of the family already took.
 *
 * A held answer is held longer than the test lasts, so the service stays as it was, as for a
 * request that never got through. (A change the service made before its answer was lost cannot be
 * told apart from this in the app.)
 */
const HELD: Fault = { mode: 'slow', delayMs: HELD_FOR_GOOD_MS };
// Every step but the sign-in is on screen at once: a wrong state fails within seconds, not the default 30.
const STEP_MS = 10_000;
// Half the time-out: late enough for a second press while it is on its way, even on a busy machine.
const IN_TIME_MS = SERVICE_TIMEOUT_MS / 2;
const NORTHWIND = { code: 'NORTHWIND-7Q', name: 'Northwind Press', id: 501 };

type Case = { label: string; fault: Fault; refusal?: { title: string; message: string } };

const EMAIL_CASES: Case[] = [
  { label: 'an answer held past the time-out', fault: HELD },
  { label: 'an HTML error page', fault: { mode: 'html500' } },
  {
    label: 'a refusal',
    fault: { mode: 'refuse', code: 409, message: 'That address is taken.' },
    refusal: { title: '', message: 'That address is taken.' },
  },
];
const PASSWORD_CASES: Case[] = [
  { label: 'a dropped connection', fault: { mode: 'drop' } },
  { label: 'a text that is not JSON', fault: { mode: 'notjson' } },
  {
    label: 'a refusal',
    fault: { mode: 'refuse', code: 401, message: 'The old password is wrong.' },
    refusal: { title: '', message: 'The old password is wrong.' },
  },
];
const LINK_CASES: Case[] = [
  { label: 'an answer held past the time-out', fault: HELD },
  { label: 'a dropped connection', fault: { mode: 'drop' } },
  {
    label: 'a refusal',
    fault: { mode: 'refuse', code: 503, message: 'Links are paused.' },
    refusal: { title: 'Error', message: 'Links are paused.' },
  },
  {
    label: 'a refused code',
    fault: { mode: 'refuse', code: '111', message: 'No such code.' },
    refusal: { title: 'Invalid Code', message: 'No such code.' },
  },
];
const UNLINK_CASES: Case[] = [
  { label: 'an HTML error page', fault: { mode: 'html500' } },
  {
    label: 'a refusal',
    fault: { mode: 'refuse', code: 503, message: 'Unlinking is paused.' },
    refusal: { title: '', message: 'Unlinking is paused.' },
  },
];

type StoredUser = { access_token?: string; email?: string | null; links?: { id: unknown; name: unknown }[] };

const storedUser = async (page: Page) => (await heldUser(page)) as StoredUser;

/** Whether some account of the service uses `email`, asked from outside the app. */
async function addressInUse(email: string): Promise<boolean> {
  return ((await askService('POST', 'email', [['email', email]])) as { response_code: unknown }).response_code === 409;
}

/** Whether the service takes `token`, asked from outside the app: the gallery's first page. */
async function serviceTakes(token: string | undefined): Promise<boolean> {
  return (await serviceGallery(token ?? '')).response_code === 200;
}

const signIn = (page: Page, platform: Platform) => signInToGallery(page, platform, 0);

async function fromDrawer(page: Page, entry: string) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
}

type SetFault = (fault: Fault | null) => Promise<void>;

/** The requests the page sends to `path` (after "v6/"; "links/*" for every path below "links/"), and when they have all ended. */
function requestsTo(page: Page, path: string) {
  const matches = path.endsWith('/*') ? (p: string) => p.startsWith(`/v6/${path.slice(0, -1)}`) : (p: string) => p === `/v6/${path}`;
  const sent = new Set<Request>();
  const ended = new Set<Request>();
  const onSent = (request: Request) => {
    if (matches(new URL(request.url()).pathname)) sent.add(request);
  };
  const onEnded = (request: Request) => {
    if (sent.has(request)) ended.add(request);
  };
  page.on('request', onSent);
  page.on('requestfinished', onEnded);
  page.on('requestfailed', onEnded);
  return {
    count: () => sent.size,
    /** Until every request sent has its answer, or the app has given up on it; then the listeners go. */
    async allEnded() {
      const deadline = Date.now() + GIVE_UP_MS;
      while (sent.size === 0 || ended.size < sent.size) {
        if (Date.now() > deadline) throw new Error(`a request to ${path} did not end within the app's time-out`);
        await page.waitForTimeout(50);
      }
      page.off('request', onSent);
      page.off('requestfinished', onEnded);
      page.off('requestfailed', onEnded);
    },
  };
}

/**
 * Presses `control` under `fault` (on `path` alone) and waits until the request has ended, by its
 * answer or by the app giving up on it, and the screen has taken it in. A refusal's alert must
 * carry the title and message given, and is answered; any other failure shows no alert at all.
 */
async function pressUnder(page: Page, setFault: SetFault, path: string, { fault, refusal }: Case, control: Locator) {
  await setFault({ ...fault, paths: [path] });
  const requests = requestsTo(page, path);
  await control.click();
  await requests.allEnded();
  if (refusal) {
    const dialog = page.getByRole('alertdialog', { name: refusal.title || refusal.message, exact: true });
    await dialog.waitFor();
    assert.equal(await dialog.getByRole('heading').count(), refusal.title ? 1 : 0, "the refusal's title");
    await answerAlert(page, refusal.message, 'OK');
  } else {
    await settled(page);
    await noAlert(page, 'a failed request shows no alert');
  }
  await noSpinnerWithin(page, 1000);
  await setFault(null);
}

/**
 * The next attempt, with the service back: its answer comes late but well within the time-out,
 * and the user presses again while waiting for it. One request goes, and nothing but its answer
 * shows: a second one would only be refused (the address is already changed, the link already gone).
 */
async function pressAgainWhileAnswering(page: Page, setFault: SetFault, path: string, control: Locator) {
  await setFault({ mode: 'slow', delayMs: IN_TIME_MS, paths: [path] });
  const requests = requestsTo(page, path);
  await control.click();
  await control.click();
  await requests.allEnded();
  await settled(page);
  const alerts = await page.getByRole('alertdialog').allInnerTexts();
  assert.deepEqual(alerts, [], 'a success shows no alert');
  assert.equal(requests.count(), 1, `one request to ${path}`);
  await setFault(null);
}

for (const platform of PLATFORMS) {
  test(`${platform}: e-mail and password changes that fail change nothing stored, keep the form and the session, and the next attempt works`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    page.setDefaultTimeout(STEP_MS);
    const { email } = await signIn(page, platform);
    const signedIn = await storedUser(page);
    await fromDrawer(page, 'Account Info');
    await heading(page, 'Account Info').waitFor();

    // E-mail change: the edit screen stays with the text as typed; the stored address never changes.
    const nextEmail = `next-${email}`;
    await button(page, 'Edit Email').click();
    await heading(page, 'Edit Email').waitFor();
    await field(page, 'Email').fill(nextEmail);
    for (const failure of EMAIL_CASES) {
      await pressUnder(page, setFault, 'email', failure, button(page, 'Save'));
      await heading(page, 'Edit Email').waitFor();
      assert.equal(await field(page, 'Email').inputValue(), nextEmail, `${failure.label}: the typed address stays`);
      assert.deepEqual(await storedUser(page), signedIn, `${failure.label}: the stored record stays`);
    }
    await pressAgainWhileAnswering(page, setFault, 'email', button(page, 'Save'));
    await heading(page, 'Update Email').waitFor();
    await visible(page.getByText(`Please look for a verification email sent to ${email} in order`, { exact: false })).waitFor();
    await button(page, 'Close').click();
    await heading(page, 'Account Info').waitFor();
    assert.equal((await storedUser(page)).email, email, 'the address changes only once the user verifies it');

    // Password change: both entries and their masking stay, and so does the token the service knows.
    const NEW_PASSWORD = 'fresh-pass-42';
    await button(page, 'Edit Password').click();
    await heading(page, 'Change Password').waitFor();
    await field(page, 'Old Password').fill(DEMO_PASSWORD);
    await field(page, 'New Password').fill(NEW_PASSWORD);
    await button(page, 'Show new password').click();
    for (const failure of PASSWORD_CASES) {
      await pressUnder(page, setFault, 'reset-password', failure, button(page, 'Save'));
      // The confirmation has the same title: its heading tells them apart.
      await heading(page, 'Change Password').waitFor();
      assert.equal(await heading(page, 'Success!').count(), 0, `${failure.label}: nothing is confirmed`);
      assert.deepEqual(
        [await field(page, 'Old Password').inputValue(), await field(page, 'New Password').inputValue()],
        [DEMO_PASSWORD, NEW_PASSWORD],
        `${failure.label}: the entries stay`,
      );
      assert.deepEqual(
        [await field(page, 'Old Password').getAttribute('type'), await field(page, 'New Password').getAttribute('type')],
        ['password', 'text'],
        `${failure.label}: each entry keeps its masking`,
      );
      assert.deepEqual(await storedUser(page), signedIn, `${failure.label}: the stored record stays`);
      assert.ok(await serviceTakes(signedIn.access_token), `${failure.label}: the held token still works`);
    }
    await pressAgainWhileAnswering(page, setFault, 'reset-password', button(page, 'Save'));
    await heading(page, 'Success!').waitFor();
    const changed = await storedUser(page);
    assert.notEqual(changed.access_token, signedIn.access_token);
    assert.deepEqual({ ...changed, access_token: signedIn.access_token }, signedIn, 'only the token changed');
    assert.ok(await serviceTakes(changed.access_token), 'the new token works');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a reload before the e-mail change is answered opens the edit screen on the address asked for and says so`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    page.setDefaultTimeout(STEP_MS);
    const { email } = await signIn(page, platform);
    await fromDrawer(page, 'Account Info');
    await button(page, 'Edit Email').click();
    await heading(page, 'Edit Email').waitFor();
    const nextEmail = `next-${email}`;
    await field(page, 'Email').fill(nextEmail);

    // The sandbox would act on the request once it answers, a few seconds on: the reload comes first.
    const HELD_MS = 4000;
    await setFault({ mode: 'slow', delayMs: HELD_MS, paths: ['email'] });
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/v6/email');
    await button(page, 'Save').click();
    await sent;
    const sentAt = Date.now();
    await waitForStoredText(page, 'root/nav', (text) => text.includes(`"emailAsked":"${nextEmail}"`));
    await page.reload();
    // The notice comes as the screen opens, and covers it until it is answered.
    await page.getByRole('alertdialog').waitFor({ timeout: 20_000 });
    await answerAlert(
      page,
      `The app closed before Varnelo answered your request to change your email address to ${nextEmail}. ` +
        'If a verification email arrives there, follow it to complete the change; if none does, save the address again.',
      'OK',
    );
    await heading(page, 'Edit Email').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), nextEmail, 'the address asked for is back in the field');
    assert.equal((await storedUser(page)).email, email, 'the stored address is still the previous one');

    // The reload cut the request off before the sandbox answered, so nothing changed; saving again
    // sends the address asked for, and this time the service answers.
    await setFault(null);
    await page.waitForTimeout(Math.max(0, sentAt + HELD_MS + 500 - Date.now()));
    assert.equal(await addressInUse(nextEmail), false, 'the request the reload cut off changed nothing');
    await button(page, 'Save').click();
    await heading(page, 'Update Email').waitFor();
    assert.equal(await addressInUse(nextEmail), true, 'the change asked for again was made');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: links and unlinks that fail keep the mode, the code and the tick, and the next attempt works`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    page.setDefaultTimeout(STEP_MS);
    await signIn(page, platform);
    const signedIn = await storedUser(page);
    await fromDrawer(page, 'Linked Account');
    await heading(page, 'Link Your Account...').waitFor();
    await field(page, 'Account Code').fill(NORTHWIND.code);
    // Leaving the field brings back the button, which hides while the keyboard would show.
    await field(page, 'Account Code').blur();
    await visible(page.getByRole('checkbox')).click();

    for (const failure of LINK_CASES) {
      await pressUnder(page, setFault, 'links', failure, button(page, 'Link Account'));
      await heading(page, 'Link Your Account...').waitFor();
      assert.equal(await field(page, 'Account Code').inputValue(), NORTHWIND.code, `${failure.label}: the code stays`);
      assert.equal(await visible(page.getByRole('checkbox')).getAttribute('aria-checked'), 'true', `${failure.label}: the tick stays`);
      assert.deepEqual(await storedUser(page), signedIn, `${failure.label}: the stored record stays`);
    }
    await pressAgainWhileAnswering(page, setFault, 'links', button(page, 'Link Account'));
    await heading(page, 'Unlink Your Account').waitFor();
    await visible(page.getByText(NORTHWIND.name, { exact: true })).waitFor();
    const linked = await storedUser(page);
    assert.deepEqual(linked.links, [{ id: NORTHWIND.id, name: NORTHWIND.name }]);

    for (const failure of UNLINK_CASES) {
      await pressUnder(page, setFault, 'links/*', failure, button(page, 'Unlink Account'));
      await heading(page, 'Unlink Your Account').waitFor();
      await visible(page.getByText(NORTHWIND.name, { exact: true })).waitFor();
      assert.deepEqual(await storedUser(page), linked, `${failure.label}: the stored link stays`);
    }
    await pressAgainWhileAnswering(page, setFault, 'links/*', button(page, 'Unlink Account'));
    await heading(page, 'Link Your Account...').waitFor();
    assert.deepEqual(await storedUser(page), signedIn, 'unlinked, the record is as it was');
    // The same visit: what was entered for the first link is still there.
    assert.equal(await field(page, 'Account Code').inputValue(), NORTHWIND.code);
    assert.equal(await visible(page.getByRole('checkbox')).getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  });
}
