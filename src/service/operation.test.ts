/*
 * Checks how `send` turns each kind of service answer into a result, and what the user is shown
 * along the way. Every case goes through `sendAnswered`, which builds its own fake service and
 * store dependencies, sends the one shared request and returns the result together with the alerts
 * shown. An empty alert list is therefore asserted as firmly as a filled one.
 */
import { fakeService, type FakeReply } from '../test/fakeService';
import { makeTestDeps } from '../test/testStore';
import { send } from './operation';
import type { ServiceRequest, ServiceResponse } from './serviceCall';

const REQUEST: ServiceRequest = { method: 'POST', path: 'links', fields: [['access_token', 'token-a']] };
const REFUSAL = { response_code: 111, message: 'Unknown account code.' };

/** Sends one request that the service answers with `reply`; with `ended`, the session ends while it is out. */
async function sendAnswered(reply: FakeReply, options: { ended?: boolean; title?: (response: ServiceResponse) => string } = {}) {
  let current = true;
  // Ending the session inside the reply callback places the change after `send` has issued the
  // call and before it asks `stillCurrent`, which it does once the answer is in.
  const service = fakeService(() => {
    if (options.ended) current = false;
    return reply;
  });
  // Short, so that a request left unanswered ends soon in a time-out.
  const fakes = makeTestDeps({ transport: service.transport, timeoutMs: 20 });
  const session = { token: 'token-a', stillCurrent: () => current };
  const result = await send(fakes.deps, session, REQUEST, options.title);
  return { result, alerts: fakes.alerts.shown };
}

describe('send', () => {
  it.each<[string, FakeReply, unknown, unknown[]]>([
    ['a success', { response_code: 200, links: [] }, { kind: 'done', value: { response_code: 200, links: [] } }, []],
    [
      'a refusal',
      REFUSAL,
      { kind: 'refused', reason: 'service', response: { response_code: 111, message: 'Unknown account code.' } },
      [{ title: '', message: 'Unknown account code.', buttons: [{ text: 'OK' }] }],
    ],
    ['no connection', 'unreachable', { kind: 'transport', problem: 'cannot-connect' }, []],
    ['no answer in time', 'silent', { kind: 'transport', problem: 'timeout' }, []],
    ['an answer that is not JSON', 'not-json', { kind: 'transport', problem: 'bad-data' }, []],
  ])('turns %s into its result, alerting only for a refusal', async (_name, reply, expected, alerts) => {
    const sent = await sendAnswered(reply);
    expect(sent.result).toEqual(expected);
    expect(sent.alerts).toEqual(alerts);
  });

  it('titles a refusal as the operation asks', async () => {
    const sent = await sendAnswered(REFUSAL, { title: (response) => `Code ${String(response.response_code)}` });
    expect(sent.alerts).toEqual([{ title: 'Code 111', message: 'Unknown account code.', buttons: [{ text: 'OK' }] }]);
  });

  // All three outcomes are tried because the session check in `send` must come before it looks at
  // the kind of outcome. Moved below the refusal branch, it would let a signed-out user see an
  // alert; moved below the transport branch, it would return the failure instead of `stale`.
  it.each<[string, FakeReply]>([
    ['a success', { response_code: 200 }],
    ['a refusal', REFUSAL],
    ['a transport failure', 'unreachable'],
  ])('turns %s that arrives after the session ended into stale, shown to nobody', async (_name, reply) => {
    const sent = await sendAnswered(reply, { ended: true });
    expect(sent.result).toEqual({ kind: 'stale' });
    expect(sent.alerts).toEqual([]);
  });
});
