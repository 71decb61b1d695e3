/*
 * Checks the node:http transport against a real sandbox server that the whole suite shares. Each
 * test that needs a misbehaving answer sets a fault before sending, and the fault is cleared
 * afterwards so it cannot leak into the next test. Because that fault is shared state, these tests
 * must run one at a time.
 */
import { DEFAULT_SETTINGS } from '../../config/settings';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { nodeHttpTransport } from './nodeHttpTransport';

let sandbox: Sandbox;

// Port 0 makes the system pick a free port, so the address is known only after start; `send`
// therefore reads `apiPath` at call time.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS });
});
afterAll(() => sandbox.close());
afterEach(() => sandbox.setFault(null));

const send = (signal: AbortSignal, path = 'username') =>
  nodeHttpTransport({
    url: `${sandbox.apiPath}${path}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'app_id=x&api_key=y',
    signal,
  });

describe('nodeHttpTransport', () => {
  it('resolves with the body of any status, as fetch does', async () => {
    sandbox.setFault({ mode: 'html500' });
    await expect(send(new AbortController().signal)).resolves.toMatch(/Internal Server Error/);
  });

  it('gives up a waiting request as soon as the signal aborts', async () => {
    // The answer would take a minute: only the abort can end the request within the test's time.
    sandbox.setFault({ mode: 'slow', delayMs: 60_000 });
    const controller = new AbortController();
    const pending = send(controller.signal);
    // The delay gets past the transport's up-front check, so the abort listener has to destroy the
    // request.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toThrow('aborted');
  });

  it('sends nothing when the signal has already aborted', async () => {
    sandbox.setFault({ mode: 'refuse', code: 500, message: 'should not be reached' });
    const controller = new AbortController();
    // A listener added after the abort never fires; only the up-front check can reject here.
    controller.abort();
    await expect(send(controller.signal)).rejects.toThrow('aborted');
  });

  it('rejects when the connection drops without an answer', async () => {
    sandbox.setFault({ mode: 'drop' });
    await expect(send(new AbortController().signal)).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    // A separate sandbox yields a just-closed port while the shared one stays up.
    const closed = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS });
    await closed.close();
    await expect(
      nodeHttpTransport({ url: closed.apiPath, method: 'GET', headers: {}, signal: new AbortController().signal }),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});
