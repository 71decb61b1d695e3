import assert from 'node:assert/strict';
import { test } from 'node:test';
import { freshAccount, logInFromWelcome } from './support/accounts';
import { APP_URL, appUrl, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';

// The analytics client sends its queue in batches, about every ten seconds.
const BATCH_WAIT_MS = 30_000;

type Recorded = { events: { event: string; properties: Record<string, unknown> }[]; people: Record<string, unknown>[] };

const browser = browserForThisFile();

async function recorded(): Promise<Recorded> {
  const response = await fetch(new URL('/admin/analytics', APP_URL));
  assert.equal(response.status, 200);
  return (await response.json()) as Recorded;
}

/** Polls the sandbox until what it has received satisfies `check`. */
async function waitForRecords(what: string, check: (records: Recorded) => boolean): Promise<Recorded> {
  const deadline = Date.now() + BATCH_WAIT_MS;
  for (;;) {
    const records = await recorded();
    if (check(records)) return records;
    if (Date.now() > deadline) assert.fail(`never arrived: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

type Event = Recorded['events'][number];

/**
 * The events of the one client that logged in as `username`, oldest first: other tests' clients
 * send theirs to the same sandbox meanwhile, each under a device id of its own.
 */
function eventsOfClient(events: Event[], username: string): Event[] {
  const login = events.find((entry) => entry.event === 'Login' && entry.properties.distinct_id === username);
  const device = login?.properties.$device_id;
  return device === undefined ? [] : events.filter((entry) => entry.properties.$device_id === device);
}

for (const platform of PLATFORMS) {
  test(`${platform}: the sandbox receives the events of a slide change and a log-in, with the user identified`, async () => {
    const { username, email } = await freshAccount({ items: 0 });
    const { context, page, errors } = await freshRun(browser());
    await page.goto(appUrl(platform));
    await page.getByRole('tab', { name: 'Slide 2 of 4' }).click();
    await page.getByRole('tab', { name: 'Slide 2 of 4', selected: true }).waitFor();

    await logInFromWelcome(page, username);

    const expected = ['Welcome Slide 2', 'Navigate Login', 'Login', 'Navigate Gallery'];
    const records = await waitForRecords(expected.join(', '), ({ events }) =>
      expected.every((name) => eventsOfClient(events, username).some((entry) => entry.event === name)),
    );
    const events = eventsOfClient(records.events, username);
    const names = events.map((entry) => entry.event);
    assert.ok(names.indexOf('Navigate Login') < names.indexOf('Login'), 'the log-in screen opened before the log-in');
    assert.ok(names.indexOf('Login') < names.indexOf('Navigate Gallery'), 'the gallery opened after the log-in');
    const login = events.find((entry) => entry.event === 'Login');
    assert.equal(login?.properties.distinct_id, username, 'events after the log-in carry the username');
    // The user's profile receives the account's e-mail address.
    await waitForRecords('a profile update with $email', ({ people }) =>
      people.some((entry) => JSON.stringify(entry).includes(`"$email":"${email}"`)),
    );
    // The client keeps its identity under the project's token only, never under "undefined".
    const clientKeys = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('MIXPANEL_')));
    assert.ok(clientKeys.length > 0, 'the client keeps its identity in the page');
    assert.deepEqual(
      clientKeys.filter((key) => !/^MIXPANEL_[0-9a-f]{32}_/.test(key)),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
}
