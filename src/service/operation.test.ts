import { makeTestDeps } from '../test/testStore';
import { send } from './operation';
import type { CallOutcome, ServiceRequest, ServiceResponse } from './serviceCall';

const REQUEST: ServiceRequest = { method: 'POST', path: 'links', fields: [['access_token', 'token-a']] };
const REFUSAL = { response_code: 111, message: 'Unknown account code.' };

/** Sends one request whose answer is `outcome`; with `ended`, the session ends while it is out. */
async function sendAnswered(outcome: CallOutcome, options: { ended?: boolean; title?: (response: ServiceResponse) => string } = {}) {
  const fakes = makeTestDeps();
  let current = true;
  const deps = {
    ...fakes.deps,
    service: {
      call: async () => {
        if (options.ended) current = false;
        return outcome;
      },
    },
  };
  const session = { token: 'token-a', stillCurrent: () => current };
  const result = await send(deps, session, REQUEST, options.title);
  return { result, alerts: fakes.alerts.shown };
}

describe('send', () => {
  it.each<[string, CallOutcome, unknown, unknown[]]>([
    ['a success', { kind: 'ok', response: { response_code: 200, links: [] } }, { kind: 'done', value: { response_code: 200, links: [] } }, []],
    [
      'a refusal',
      { kind: 'refused', response: REFUSAL },
      { kind: 'refused', reason: 'service', response: { response_code: 111, message: 'Unknown account code.' } },
      [{ title: '', message: 'Unknown account code.', buttons: [{ text: 'OK' }] }],
    ],
    ['no connection', { kind: 'transport', problem: 'cannot-connect' }, { kind: 'transport', problem: 'cannot-connect' }, []],
    ['no answer in time', { kind: 'transport', problem: 'timeout' }, { kind: 'transport', problem: 'timeout' }, []],
    ['an answer that is not JSON', { kind: 'transport', problem: 'bad-data' }, { kind: 'transport', problem: 'bad-data' }, []],
  ])('turns %s into its result, alerting only for a refusal', async (_name, outcome, expected, alerts) => {
    const sent = await sendAnswered(outcome);
    expect(sent.result).toEqual(expected);
    expect(sent.alerts).toEqual(alerts);
  });

  it('titles a refusal as the operation asks', async () => {
    const sent = await sendAnswered({ kind: 'refused', response: REFUSAL }, { title: (response) => `Code ${String(response.response_code)}` });
    expect(sent.alerts).toEqual([{ title: 'Code 111', message: 'Unknown account code.', buttons: [{ text: 'OK' }] }]);
  });

  it.each<[string, CallOutcome]>([
    ['a success', { kind: 'ok', response: { response_code: 200 } }],
    ['a refusal', { kind: 'refused', response: REFUSAL }],
    ['a transport failure', { kind: 'transport', problem: 'cannot-connect' }],
  ])('turns %s that arrives after the session ended into stale, shown to nobody', async (_name, outcome) => {
    const sent = await sendAnswered(outcome, { ended: true });
    expect(sent.result).toEqual({ kind: 'stale' });
    expect(sent.alerts).toEqual([]);
  });
});
