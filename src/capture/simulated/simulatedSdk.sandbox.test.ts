/*
 * Runs the simulated SDK over real HTTP against a sandbox server that the tests share and reset
 * between them. Each test builds an iOS SDK over a fake database, vault and session store, takes a
 * photo, and polls the gallery until the record reaches a final state. What the service holds is
 * then read back through its own item list. A restart is played by building a second SDK over the
 * same lasting parts.
 */
import { DEFAULT_SETTINGS } from '../../../config/settings';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { eventually, rawRequest, signIn } from '../../../sandbox/testing';
import { createFakeStorage } from '../../platform/storage/fake';
import type { SdkRecord } from '../types';
import { databaseKeyOf, keyValueDatabaseStore } from './database';
import { createFakeVault } from './fakeVault';
import { createSimulatedSdk } from './simulatedSdk';
import { testCardPng } from './testPicture';
import type { UploadTransport } from './upload';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: { verifyingMs: 50, resultMs: 50 } });
});
afterAll(() => sandbox.close());
// The first two tests sign in as the same user and expect exactly one item in the list, so items
// of an earlier test must not remain.
afterEach(() => sandbox.reset());

// jest-expo stubs `fetch`: the upload goes over node:http instead.
const nodeUpload: UploadTransport = async ({ url, body, headers }) => {
  // The body may be plain bytes or a Blob; both end up as a Buffer for the request.
  const bytes = body instanceof Uint8Array ? Buffer.from(body) : Buffer.from(await body.arrayBuffer());
  const answer = await rawRequest(url, { method: 'POST', headers, body: bytes });
  return { status: answer.status, text: answer.text };
};

/** What outlives one SDK instance, as a browser's storage outlives a page; hand it to the next one for a restart. */
type Lasting = { storage: ReturnType<typeof createFakeStorage>; vault: ReturnType<typeof createFakeVault>; sessions: Map<string, string> };

const lastingStorage = (): Lasting => ({ storage: createFakeStorage(), vault: createFakeVault(), sessions: new Map() });

function iosSdk(lasting: Lasting = lastingStorage()) {
  const sdk = createSimulatedSdk({
    variant: 'ios',
    apiPath: sandbox.apiPath,
    store: keyValueDatabaseStore(lasting.storage.storage, databaseKeyOf('ios')),
    vault: lasting.vault.vault,
    sessionStore: {
      // A store with no session yet answers null, not undefined.
      load: async () => lasting.sessions.get('session') ?? null,
      save: async (text) => void lasting.sessions.set('session', text),
    },
    transport: nodeUpload,
    timing: { startDelayMs: 0, progressEveryMs: 10, validationDelayMs: 0 },
    log: () => undefined,
  });
  // Narrows the bridge to its iOS form, which gives `module` the methods used below.
  if (sdk.bridge.platform !== 'ios') throw new Error('iOS flavour expected');
  const { module } = sdk.bridge;
  // Resolves with undefined while the gallery is empty, which is why the polling conditions read
  // `r?.state`.
  const first = () => new Promise<SdkRecord | undefined>((resolve) => module.getGalleryItems((_e, records) => resolve(records?.[0])));
  return { sdk, module, first };
}

const photo = () => {
  const bytes = testCardPng(1, 'sandbox photo');
  return { kind: 'image' as const, mimeType: 'image/png', body: bytes, url: 'blob:page/photo-1' };
};

describe('the simulated SDK against the sandbox’s upload channel', () => {
  it('uploads a photo for the signed-in user, who then finds it among their items', async () => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const { sdk, module, first } = iosSdk();
    module.setupVarneloFramework(token, sandbox.demo.empty.username);
    await sdk.camera.capture(photo());

    // Waits for either final state, so a failed upload shows up in the comparison below instead of
    // as a polling timeout.
    const record = await eventually(first, (r) => r?.state === 'validated' || r?.state === 'failedUpload');
    expect(record).toMatchObject({ state: 'validated', verificationCode: expect.stringMatching(/^[A-Z0-9]{8}$/) });

    const listed = JSON.parse((await rawRequest(`${sandbox.url}sdk/items?access_token=${token}`)).text);
    expect(listed.items).toEqual([
      expect.objectContaining({ verification_code: record!.verificationCode, fileName: record!.fileName, type: 'image' }),
    ]);
  });

  it('uploads a capture whose answer was held back until a restart once: the service keeps one item', async () => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const listed = async () =>
      (JSON.parse((await rawRequest(`${sandbox.url}sdk/items?access_token=${token}`)).text) as { items: { id: number }[] }).items;
    const lasting = lastingStorage();
    const before = iosSdk(lasting);
    before.module.setupVarneloFramework(token, sandbox.demo.empty.username);
    // Only the upload path is slowed, so the item list that is polled next still answers promptly.
    sandbox.setFault({ mode: 'slow', delayMs: 60_000, paths: ['sdk/upload'] });
    await before.sdk.camera.capture(photo());
    // The item is listed while its answer is still held back: the service has the capture, but the
    // SDK does not know it.
    const [kept] = await eventually(listed, (items) => items.length === 1);

    // The page reloads while the answer is still on its way; the next one sends the capture again.
    sandbox.setFault(null);
    // No token is handed to this instance, so the one it sends must come from the shared session
    // store.
    const after = iosSdk(lasting);
    const record = await eventually(after.first, (r) => r?.state === 'validated' || r?.state === 'failedUpload');
    expect(record).toMatchObject({ state: 'validated' });
    // The same id as before the restart shows that the second request was matched to the first
    // item.
    expect((await listed()).map((item) => item.id)).toEqual([kept!.id]);
  });

  it('keeps the capture as a failed upload when the sandbox refuses the token', async () => {
    const { sdk, module, first } = iosSdk();
    module.setupVarneloFramework('not-a-token', 'nobody');
    await sdk.camera.capture(photo());
    const record = await eventually(first, (r) => r?.state === 'validated' || r?.state === 'failedUpload');
    expect(record).toMatchObject({ state: 'failedUpload', verificationCode: 'N/A' });
  });
});
