/*
 * Drives the sandbox service from outside, through signed forms, plain requests and the Facebook
 * endpoints, and checks status codes, messages and later effects. One server is started for all
 * the tests and its state is reset after each of them. A test usually signs in for a token, passes
 * it as `access_token` through `callService`, then reads the gallery again to see what changed.
 * `sendEncoded` takes a finished form instead, which lets a test alter the pairs or the text after
 * signing.
 */
import { DEFAULT_SETTINGS } from '../config/settings';
import { encodeForm, signPairs, type Pair } from './forms';
import { startSandbox, type Sandbox } from './server';
import { callService, IDENTIFICATION, rawRequest, sendEncoded, signIn, type ServiceAnswer } from './testing';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be read from `sandbox` once it
  // is running.
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: { verifyingMs: 0, resultMs: 0 } });
});
afterAll(() => sandbox.close());
// Some tests deactivate the demo account or change its password. Without the reset, the tests
// after them could not sign in with the same credentials.
afterEach(() => sandbox.reset());

/**
 * A function and not a constant, because `sandbox` is still unassigned while the test file is
 * being loaded.
 */
const demo = () => sandbox.demo.normal;
const login = () => signIn(sandbox, demo().username, demo().password);
type Listed = { id: number; verification_code: string; status: string; is_private: number; location_detail: string };
/**
 * Fetches one gallery page of up to 45 items. `min_id` goes into the tail, which is sent after the
 * digest and is not covered by it.
 */
const page = async (token: string, minId?: string): Promise<Listed[]> => {
  const answer = await callService(
    sandbox,
    'GET',
    'varnelos',
    [
      ['access_token', token],
      ['count', '45'],
    ],
    {
      tail: minId === undefined ? undefined : [['min_id', minId]],
    },
  );
  // Throwing here keeps a refused request from being taken for an empty page, which some tests
  // expect as a valid result.
  if (answer.response_code !== 200) throw new Error(answer.message);
  return answer.varnelos as Listed[];
};

describe('the digest check', () => {
  // The two identification pairs come first, so index 1 is the api key and index 2 the username.
  // The `swap` calls below count on these positions.
  const loginPairs: Pair[] = [...IDENTIFICATION, ['username', 'demo'], ['password', 'varnelo-demo']];
  const sign = (pairs: Pair[], tail: Pair[] = []) => signPairs(pairs, DEFAULT_SETTINGS.HMAC_KEY, tail);
  // Returns a new list with one value replaced and the key kept. `loginPairs` is shared by the
  // rows, so it must not be changed in place.
  const swap = (form: Pair[], at: number, value: string) => form.map((pair, i) => (i === at ? ([pair[0], value] as const) : pair));

  // The 401 rows carry a digest that is missing or does not match. The 400 rows are correctly
  // signed and fail on which fields they hold or in what order, so the code tells the two checks
  // apart. Calling `swap` outside `sign` alters a signed form, while calling it inside signs the
  // altered one.
  it.each<[string, () => Pair[], number, RegExp]>([
    ['a correctly signed form', () => sign(loginPairs), 200, /OK/],
    ['a value changed after signing', () => swap(sign(loginPairs), 2, 'flagged'), 401, /Invalid request signature/],
    ['the api key of the other platform signed in its place', () => sign(swap(loginPairs, 1, DEFAULT_SETTINGS.API_KEY_ANDROID)), 200, /OK/],
    [
      'a digest in upper case',
      () => sign(loginPairs).map(([k, v]) => [k, k === 'digest' ? v.toUpperCase() : v] as const),
      401,
      /Invalid request signature/,
    ],
    ['no digest at all', () => loginPairs, 401, /must be signed/],
    [
      'the fields in the other order',
      () => sign([...IDENTIFICATION, ['password', 'varnelo-demo'], ['username', 'demo']]),
      400,
      /expected the fields username, password/,
    ],
    ['a field the endpoint does not take', () => sign([...loginPairs, ['remember', '1']]), 400, /expected the fields/],
    ['a field after the digest', () => sign(loginPairs, [['password', 'other']]), 400, /only none may follow/],
    [
      'the identification pairs swapped',
      () => sign([IDENTIFICATION[1], IDENTIFICATION[0], ...loginPairs.slice(2)] as Pair[]),
      400,
      /begins with app_id/,
    ],
  ])('answers %s', async (_label, form, code, message) => {
    // The pairs are sent exactly as the row built them, since `callService` would sign them afresh
    // and hide the damage.
    const answer = await sendEncoded(sandbox, 'POST', 'login', encodeForm(form()));
    expect(answer).toMatchObject({ response_code: code, message: expect.stringMatching(message) });
  });

  it('reads "+" and "%20" alike as a space, and signs the decoded text', async () => {
    // The demo password contains no space, so an account whose password has one is created first.
    await callService(sandbox, 'POST', 'account', [
      ['username', 'spacey'],
      ['password', 'two words'],
      ['email', 'spacey@example.org'],
    ]);
    const form = encodeForm(sign([...IDENTIFICATION, ['username', 'spacey'], ['password', 'two words']]));
    // Guards the replacement below. If spaces were encoded in another way, `replace` would find
    // nothing and the test would pass without having sent a "+".
    expect(form).toContain('password=two%20words');
    const withPlus = form.replace('password=two%20words', 'password=two+words');
    await expect(sendEncoded(sandbox, 'POST', 'login', withPlus)).resolves.toMatchObject({ response_code: 200 });
  });

  it('covers no min_id sent after the digest, and refuses one inside the signed part', async () => {
    const token = await login();
    const fields: Pair[] = [...IDENTIFICATION, ['access_token', token], ['count', '45']];
    // Signed once and reused for both cursors below. A digest that covered `min_id` could not
    // match for 1020 and for 1060 alike.
    const signed = sign(fields);
    for (const minId of ['1020', '1060']) {
      const answer = await sendEncoded(sandbox, 'GET', 'varnelos', encodeForm([...signed, ['min_id', minId]]));
      expect(answer.response_code).toBe(200);
    }
    // The digest is valid here, as `min_id` was signed with the rest. The refusal is therefore a
    // 400 about the fields and not a 401 about the signature.
    const inside = await sendEncoded(sandbox, 'GET', 'varnelos', encodeForm(sign([...fields, ['min_id', '1020']])));
    expect(inside.response_code).toBe(400);
  });

  it('checks a digest that the status poll chose to send, and takes the poll without one', async () => {
    const token = await login();
    const fields: Pair[] = [
      ['access_token', token],
      ['verification_codes', '[]'],
    ];
    // The same fields are sent three ways: unsigned, signed with the right key, and signed with a
    // wrong one. A digest is optional for this endpoint, but one that is sent must match.
    await expect(callService(sandbox, 'POST', 'varnelos/status', fields, { signed: false })).resolves.toMatchObject({ response_code: 200 });
    await expect(callService(sandbox, 'POST', 'varnelos/status', fields)).resolves.toMatchObject({ response_code: 200 });
    await expect(callService(sandbox, 'POST', 'varnelos/status', fields, { hmacKey: 'wrong' })).resolves.toMatchObject({
      response_code: 401,
    });
  });
});

describe('gallery pages', () => {
  it('lists a page and a half newest first, with min_id as the cursor', async () => {
    const token = await login();
    const first = await page(token);
    // The cursor is the id of the last item already received, index 44 of 45. Ids fall along the
    // list, so the next page carries on below it.
    const second = await page(token, String(first[44]?.id));
    const all = [...first, ...second];
    expect([first.length, second.length]).toEqual([45, 22]);
    // The sort runs on a separate array. Sorting the received ids in place would make the
    // comparison hold for any order.
    expect(all.map((i) => i.id)).toEqual([...all.map((i) => i.id)].sort((a, b) => b - a));
    // 45 + 22 = 67 different codes, so no item appears on both pages and the cursor item itself is
    // not repeated.
    expect(new Set(all.map((i) => i.verification_code)).size).toBe(67);
    // Index 21 is the last of the 22 items on the second page. Paging past the end gives an empty
    // list and not an error.
    expect(await page(token, String(second[21]?.id))).toEqual([]);
  });

  it('carries every field of a server item, with media the sandbox serves', async () => {
    const items = await page(await login());
    const statuses = new Set(items.map((i) => i.status));
    // `arrayContaining` lets other statuses appear beside these three. The two set comparisons
    // below are exact and fail on a value that is missing or extra.
    expect([...statuses].sort()).toEqual(expect.arrayContaining(['fail', 'pass', 'warn']));
    expect(new Set(items.map((i) => i.location_detail))).toEqual(new Set(['none', 'general', 'exact']));
    expect(new Set(items.map((i) => i.is_private))).toEqual(new Set([0, 1]));
    // `Listed` names just the fields most tests read, so the item is cast before `type` and the
    // media fields can be reached.
    const video = items.find((i) => (i as unknown as { type: string }).type === 'video') as unknown as Record<string, string>;
    expect(video).toMatchObject({
      verification_code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      local_media: expect.stringMatching(/\.mp4$/),
    });
    for (const field of [
      'square_image',
      'noloc_media',
      'regional_media',
      'local_media',
      'noloc_image',
      'regional_image',
      'local_image',
      'watermark_image',
    ]) {
      const url = video[field] as string;
      expect(url.startsWith(`${sandbox.url}media/`)).toBe(true);
      const media = await rawRequest(url);
      // The field name is part of both arrays, so a failure shows which address was wrong. The
      // expected type follows the file ending, as a video item has still images too.
      expect([field, media.status, media.headers['content-type']]).toEqual([field, 200, url.endsWith('.mp4') ? 'video/mp4' : 'image/png']);
    }
  });

  it('builds media addresses from its own address, whatever Host the request names', async () => {
    // Built by hand because the request needs its own Host header. As this is a GET, the signed
    // form travels in the query string.
    const form = encodeForm(signPairs([...IDENTIFICATION, ['access_token', await login()], ['count', '1']], DEFAULT_SETTINGS.HMAC_KEY));
    const answer = await rawRequest(`${sandbox.apiPath}varnelos?${form}`, { headers: { Host: 'evil.example:8642' } });
    const [item] = JSON.parse(answer.text).varnelos as Record<string, string>[];
    // An address taken from the Host header would begin with the foreign name and would not load
    // from the sandbox.
    expect(item?.square_image?.startsWith(`${sandbox.url}media/`)).toBe(true);
  });

  // The cache rule follows the privacy flag of the item: media of a private item may not be
  // stored, while public media may be reused for an hour.
  it.each([
    [1, 'private, no-store'],
    [0, 'public, max-age=3600'],
  ])('serves the media of an item with is_private %d as %s', async (flag, cacheControl) => {
    const item = (await page(await login())).find((i) => i.is_private === flag) as unknown as Record<string, string>;
    // A square image, a video or image without location and a local image are tried, so the rule
    // is seen to hold across several variants of one item.
    for (const field of ['square_image', 'noloc_media', 'local_image']) {
      expect([field, (await rawRequest(item[field] as string)).headers['cache-control']]).toEqual([field, cacheControl]);
    }
  });

  it('keeps one account from seeing or changing another account’s items', async () => {
    const mine = await page(await login());
    const other = await signIn(sandbox, sandbox.demo.flagged.username, sandbox.demo.flagged.password);
    const theirs = await callService(sandbox, 'GET', 'varnelos', [
      ['access_token', other],
      ['count', '45'],
    ]);
    // Ids are compared across the two galleries, and a single shared one is enough to fail.
    expect((theirs.varnelos as Listed[]).some((i) => mine.some((m) => m.id === i.id))).toBe(false);
    const target = String(mine[0]?.id);
    const answers = await Promise.all([
      callService(sandbox, 'POST', 'set-private', [
        ['access_token', other],
        ['id', target],
        ['is_private', '0'],
      ]),
      callService(sandbox, 'POST', 'modify-varnelo', [
        ['access_token', other],
        ['id', target],
        ['detail', 'exact'],
        ['is_private', '0'],
      ]),
      callService(sandbox, 'POST', 'delete-varnelos', [
        ['access_token', other],
        ['ids', `[${target}]`],
      ]),
    ]);
    // `Promise.all` keeps the order of the calls. The two changes answer 404, as for an item that
    // does not exist, while the delete succeeds with an empty list of deleted ids.
    expect(answers.map((a) => a.response_code)).toEqual([404, 404, 200]);
    expect(answers[2]?.ids).toEqual([]);
    // The answers alone do not prove that nothing happened, so the owner's gallery is read again
    // and must list the same ids in the same order.
    expect((await page(await login())).map((i) => i.id)).toEqual(mine.map((i) => i.id));
  });

  it('changes privacy and location detail, and the next page shows both', async () => {
    const token = await login();
    // The item starts with the opposite of both values set below, so the final check cannot pass
    // on data that was left unchanged.
    const item = (await page(token)).find((i) => i.is_private === 1 && i.location_detail === 'none') as Listed;
    const id = String(item.id);
    await expect(
      callService(sandbox, 'POST', 'set-private', [
        ['access_token', token],
        ['id', id],
        ['is_private', '0'],
      ]),
    ).resolves.toMatchObject({
      response_code: 200,
    });
    const modified = await callService(sandbox, 'POST', 'modify-varnelo', [
      ['access_token', token],
      ['id', id],
      ['detail', 'exact'],
      ['is_private', '0'],
    ]);
    expect(modified).toMatchObject({ response_code: 200, watermark_image: expect.stringMatching(/watermark-exact\.png$/) });
    // The address in the answer must also load, which shows that the watermark for the new detail
    // level is served at once.
    expect((await rawRequest(modified.watermark_image as string)).status).toBe(200);
    expect((await page(token)).find((i) => i.id === item.id)).toMatchObject({ is_private: 0, location_detail: 'exact' });
  });
});

describe('accounts', () => {
  // Returns the raw answer without checking it, so the same helper serves both accepted and
  // refused sign-ups.
  const register = (username: string, email: string, password = 'secret-1') =>
    callService(sandbox, 'POST', 'account', [
      ['username', username],
      ['password', password],
      ['email', email],
    ]);

  it('signs up once per name and address, then signs in by either', async () => {
    // The account is stored as "Newbie", and the calls after this one use other casing. Names and
    // addresses must therefore be compared without regard to case.
    expect(await register('Newbie', 'newbie@example.org')).toMatchObject({ response_code: 200, tags: [], status: 'active' });
    expect((await register('newbie', 'other@example.org')).message).toMatch(/username is already taken/);
    expect((await register('other', 'NEWBIE@example.org')).message).toMatch(/already uses that e-mail/);
    expect(await callService(sandbox, 'POST', 'username', [['username', 'newbie']])).toMatchObject({ response_code: 409 });
    // Signs in once by name and once by address, both cased differently from the sign-up. The
    // token is 48 hexadecimal digits.
    for (const name of ['newbie', 'Newbie@Example.org']) {
      await expect(signIn(sandbox, name, 'secret-1')).resolves.toMatch(/^[0-9a-f]{48}$/);
    }
  });

  // The lengths sit just outside the limits: 2 and 17 characters around the range 3 to 16, and a
  // password of 5 where 6 is the least.
  it.each([
    ['a short name', 'ab', 'a@example.org', 'secret-1', /3 to 16/],
    ['a 17-character name', 'a'.repeat(17), 'a@example.org', 'secret-1', /3 to 16/],
    ['a malformed address', 'fine.name', 'a@b', 'secret-1', /valid e-mail/],
    ['a short password', 'fine.name', 'a@example.org', '12345', /at least 6/],
  ])('refuses sign-up with %s', async (_label, username, email, password, message) => {
    expect(await register(username, email, password)).toMatchObject({ response_code: 400, message: expect.stringMatching(message) });
  });

  it('flags the flagged account as a bad actor and no other', async () => {
    // The answers keep the order of the array, flagged account first, whichever request finishes
    // earlier.
    const answers = await Promise.all(
      [sandbox.demo.flagged, sandbox.demo.normal].map((a) =>
        callService(sandbox, 'POST', 'login', [
          ['username', a.username],
          ['password', a.password],
        ]),
      ),
    );
    expect(answers.map((a) => a.bad_actor)).toEqual([true, false]);
  });

  it('links with the one valid account code and unlinks by the link id', async () => {
    const token = await login();
    const linked = await callService(sandbox, 'POST', 'links', [
      ['access_token', token],
      ['invitation_code', sandbox.demo.linkCode],
    ]);
    const links = linked.links as { id: number; name: string }[];
    // The new account begins with no links, so exactly one entry must come back. Its id is needed
    // for the unlink call, where it is part of the path.
    expect(links).toEqual([{ id: expect.any(Number), name: expect.any(String) }]);
    const unlink = (id: string) => callService(sandbox, 'POST', `links/${id}`, [['access_token', token]]);
    expect(await unlink(String(links[0]?.id))).toMatchObject({ response_code: 200, links: [] });
    // The link is gone after the first call, so repeating it gives 404 and not a second success.
    expect(await unlink(String(links[0]?.id))).toMatchObject({ response_code: 404 });
  });

  it('deactivates: the token stops working and the account cannot sign in', async () => {
    const token = await login();
    expect(await callService(sandbox, 'POST', 'deactivate-account', [['access_token', token]])).toMatchObject({ response_code: 200 });
    // The token was valid a moment ago and is now refused with 403, so deactivating ends the
    // running session as well as later sign-ins.
    expect(
      await callService(sandbox, 'GET', 'varnelos', [
        ['access_token', token],
        ['count', '45'],
      ]),
    ).toMatchObject({ response_code: 403 });
    // The password is correct, so the refusal is a 403 that names the deactivation and not a
    // complaint about the credentials.
    expect(
      await callService(sandbox, 'POST', 'login', [
        ['username', demo().username],
        ['password', demo().password],
      ]),
    ).toMatchObject({
      response_code: 403,
      message: expect.stringMatching(/deactivated/),
    });
  });

  it('ends every session of the account on a password change, and hands out a new one', async () => {
    // Two sign-ins to one account stand for two devices. The flagged account is added as a
    // control, since its session must outlive the change.
    const [current, elsewhere] = [await login(), await login()];
    const other = await signIn(sandbox, sandbox.demo.flagged.username, sandbox.demo.flagged.password);
    const changed = await callService(sandbox, 'POST', 'reset-password', [
      ['access_token', current],
      ['old_password', demo().password],
      ['new_password', 'another-1'],
    ]);
    expect(changed).toMatchObject({ response_code: 200, access_token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const gallery = (token: string) =>
      callService(sandbox, 'GET', 'varnelos', [
        ['access_token', token],
        ['count', '1'],
      ]);
    const codes = await Promise.all(
      [current, elsewhere, changed.access_token as string, other].map(async (t) => (await gallery(t)).response_code),
    );
    // In order: both old tokens of the account are refused, including the one that asked for the
    // change, then the new token and the other account's token work.
    expect(codes).toEqual([403, 403, 200, 200]);
  });

  it('refuses a wrong current password and keeps the token', async () => {
    const token = await login();
    const answer = await callService(sandbox, 'POST', 'reset-password', [
      ['access_token', token],
      ['old_password', 'guess'],
      ['new_password', 'another-1'],
    ]);
    expect(answer).toMatchObject({ response_code: 401, message: expect.stringMatching(/current password/) });
    // A failed change must have no side effect, so the token that sent the wrong password still
    // opens the gallery.
    expect(
      await callService(sandbox, 'GET', 'varnelos', [
        ['access_token', token],
        ['count', '1'],
      ]),
    ).toMatchObject({ response_code: 200 });
  });
});

describe('Facebook sign-in', () => {
  // Posts the user key as a plain unsigned form. The answer is parsed for refusals too, so an
  // unknown user must also be answered in JSON.
  const tokenFor = async (key: string) => {
    const answer = await rawRequest(`${sandbox.facebookUrl}oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `user=${key}`,
    });
    return { status: answer.status, body: JSON.parse(answer.text) as { access_token?: string; user_id?: string } };
  };
  const facebookLogin = (id: string, name: string, email: string, token: string) =>
    callService(sandbox, 'POST', 'facebook-login', [
      ['id', id],
      ['name', name],
      ['email', email],
      ['facebook_token', token],
    ]);

  it('answers /me with the profile of the token, without e-mail where the user has none', async () => {
    const [withEmail, without] = [sandbox.demo.facebookUser, sandbox.demo.facebookUserWithoutEmail];
    for (const user of [withEmail, without]) {
      const { body } = await tokenFor(user.key);
      const me = await rawRequest(`${sandbox.facebookUrl}me?fields=id,email,name&access_token=${body.access_token}`);
      const expected: Record<string, string> = { id: user.id, name: user.name };
      // The key is added only for a user who has an address. `toEqual` would fail on an `email` of
      // null or an empty string in the answer.
      if (user.email !== null) expected.email = user.email;
      expect(JSON.parse(me.text)).toEqual(expected);
    }
    const bad = await rawRequest(`${sandbox.facebookUrl}me?fields=id&access_token=forged`);
    expect([bad.status, JSON.parse(bad.text).error.message]).toEqual([401, 'Invalid OAuth access token.']);
    expect((await tokenFor('nobody')).status).toBe(400);
  });

  it('accepts only a token issued for the same Facebook id, and finds the same account again', async () => {
    const user = sandbox.demo.facebookUser;
    const other = sandbox.demo.facebookUserWithoutEmail;
    const { body } = await tokenFor(user.key);
    const token = body.access_token as string;
    // The token is genuine but belongs to the other user, so the id in the form does not match it
    // and the sign-in is refused.
    expect(await facebookLogin(other.id, other.name, '', token)).toMatchObject({ response_code: 401 });
    const first = await facebookLogin(user.id, user.name, user.email ?? '', token);
    // A different name and an empty address are sent with the same id. The username must stay the
    // same, so the account is found by the Facebook id and not by the other fields.
    const again = await facebookLogin(user.id, 'Renamed', '', token);
    expect(first).toMatchObject({ response_code: 200, bad_actor: false, links: [] });
    expect(again.username).toBe(first.username);
  });

  // The users are given as functions because this table is built while the file loads, before
  // `sandbox` exists.
  it.each([
    ['the address of the profile', () => sandbox.demo.facebookUser, 'robin@varnelo.example'],
    ['no address for a profile without one', () => sandbox.demo.facebookUserWithoutEmail, null],
  ])('keeps %s, whatever address the form claims', async (_label, user, email) => {
    const { body } = await tokenFor(user().key);
    const answer = await facebookLogin(user().id, user().name, 'claimed@example.org', body.access_token as string);
    expect(answer).toMatchObject({ response_code: 200, email });
    // Asks about the claimed address after the sign-in. The expected 200 means that the sign-in
    // did not leave it taken.
    await expect(callService(sandbox, 'POST', 'email', [['email', 'claimed@example.org']])).resolves.toMatchObject({ response_code: 200 });
  });
});

describe('input that must not break the service', () => {
  // Sends the body untouched, outside the signing helpers. With no `contentType` the header is
  // left out altogether, which one of the rows needs.
  const post = (path: string, body: string | Buffer, contentType?: string) =>
    rawRequest(`${sandbox.apiPath}${path}`, {
      method: 'POST',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body,
    });

  // The codes show how far each request gets. A missing or wrong content type ends in 415, while
  // broken escapes still reach the signature check and end in 401. The large body is 2 * 1024 *
  // 1024 = 2,097,152 bytes of the letter "a".
  it.each<[string, () => Promise<{ status: number; text: string }>, number]>([
    ['an empty body', () => post('login', '', 'application/x-www-form-urlencoded'), 400],
    ['a form without a content type', () => post('login', 'app_id=x'), 415],
    ['a JSON body', () => post('login', '{"username":"demo"}', 'application/json'), 415],
    ['malformed escapes', () => post('login', 'app_id=%ZZ&api_key=%E0%A4&username=%', 'application/x-www-form-urlencoded'), 401],
    ['a body over the form limit', () => post('login', Buffer.alloc(2 * 1024 * 1024, 97), 'application/x-www-form-urlencoded'), 413],
    ['an unknown endpoint', () => post('nothing-here', 'a=b', 'application/x-www-form-urlencoded'), 404],
  ])('answers %s with a JSON refusal', async (_label, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // The code inside the JSON must equal the HTTP status, so a caller may read either one.
    expect(JSON.parse(answer.text)).toMatchObject({ response_code: status, message: expect.any(String) });
  });

  // The rows leave out the token, which the test puts in front of their fields. An id that is not
  // a number counts as an item that does not exist, 404, while a bad list, flag or detail level is
  // a 400.
  it.each<[string, string, Pair[], number, RegExp]>([
    ['ids that are not JSON', 'delete-varnelos', [['ids', '[1,']], 400, /JSON list of item ids/],
    ['ids that are not a list', 'delete-varnelos', [['ids', '{"a":1}']], 400, /JSON list of item ids/],
    ['ids holding objects', 'delete-varnelos', [['ids', '[{"id":1}]']], 400, /JSON list of item ids/],
    ['codes that are numbers', 'varnelos/status', [['verification_codes', '[1,2]']], 400, /JSON list of codes/],
    [
      'an id that is not a number',
      'set-private',
      [
        ['id', 'abc'],
        ['is_private', '1'],
      ],
      404,
      /does not exist/,
    ],
    [
      'a privacy flag of 2',
      'set-private',
      [
        ['id', '1000'],
        ['is_private', '2'],
      ],
      400,
      /0 or 1/,
    ],
    [
      'an unknown detail level',
      'modify-varnelo',
      [
        ['id', '1000'],
        ['detail', 'street'],
        ['is_private', '0'],
      ],
      400,
      /none, general or exact/,
    ],
  ])('refuses %s with a message', async (_label, path, fields, code, message) => {
    const token = await login();
    // The form is signed and the token valid, so the refusal can come only from the value under
    // test. The status poll is sent without a digest, which it accepts.
    const answer: ServiceAnswer = await callService(sandbox, 'POST', path, [['access_token', token], ...fields], {
      signed: path !== 'varnelos/status',
    });
    expect(answer).toMatchObject({ response_code: code, message: expect.stringMatching(message) });
  });
});

describe('content types', () => {
  const send = (path: string, contentType: string, body: string, headers: Record<string, string> = {}) =>
    rawRequest(`${sandbox.url}${path}`, { method: 'POST', headers: { 'Content-Type': contentType, ...headers }, body });
  // Built when called, since the demo account is known only after the sandbox has started.
  const loginForm = () =>
    encodeForm(signPairs([...IDENTIFICATION, ['username', demo().username], ['password', demo().password]], DEFAULT_SETTINGS.HMAC_KEY));

  // The first row sends a correctly signed login, so its content type is the one thing wrong with
  // it. The rows cover the service, Facebook, analytics, admin and upload paths, and all must give
  // the same JSON refusal.
  it.each([
    ['a service form sent as plain text', 'v6/login', 'text/plain;charset=UTF-8', () => loginForm()],
    ['a service form sent as multipart', 'v6/login', 'multipart/form-data; boundary=x', () => '--x\r\n\r\n--x--'],
    ['a Facebook token request sent as JSON', 'facebook/oauth/token', 'application/json', () => '{"user":"fb-demo"}'],
    ['an analytics batch sent as JSON', 'analytics/track/', 'application/json', () => '[{"event":"Login","properties":{}}]'],
    ['a fault sent as a form', 'admin/fault', 'application/x-www-form-urlencoded', () => 'mode=drop'],
    ['an upload sent as JSON', 'sdk/upload', 'application/json', () => '{"media":"AAAA"}'],
    ['an upload sent as an HTML page', 'sdk/upload', 'text/html', () => '<p>media</p>'],
  ])('refuses %s with 415 and reads nothing', async (_label, path, contentType, body) => {
    const answer = await send(path, contentType, body());
    expect([answer.status, JSON.parse(answer.text)]).toEqual([
      415,
      { response_code: 415, message: 'The request has a content type the service does not read.' },
    ]);
  });

  it('reads a form whose content type names its character set', async () => {
    // The parameter after the semicolon must not stop the type from being recognised as a form.
    const answer = await send('v6/login', 'application/x-www-form-urlencoded; charset=UTF-8', loginForm());
    expect(JSON.parse(answer.text)).toMatchObject({ response_code: 200 });
  });

  it.each([['image/jpeg'], ['video/webm;codecs=vp8'], ['application/octet-stream']])('reads an upload sent as %s', async (contentType) => {
    // Without a session the upload is refused, which it can only be once its body was read.
    const answer = await send('sdk/upload', contentType, 'media bytes');
    expect(answer.status).toBe(403);
  });
});

describe('CORS for a web build on another local port', () => {
  // Both accepted origins are local and use different ports, so the port does not decide. The
  // origin that gets refused is not a local address.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', undefined],
  ])('answers a PUT preflight from %s', async (origin, allowed) => {
    const answer = await rawRequest(`${sandbox.apiPath}email`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type,accept' },
    });
    // The preflight is answered with 204 for either kind of origin. What differs is the
    // allow-origin header, and without it the browser blocks the real request.
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(answer.headers['access-control-allow-methods']).toContain('PUT');
  });
});
