/**
 * Cost of one status poll with a big gallery: collecting the poll codes, and the reducer work of
 * the `UPDATE_VARNELO`s of one answer with 50 changed items, replayed into a real root reducer,
 * then the whole operation through a real store. Prints figures; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { initialRootState } from '../src/app/bootstrap';
import { createAppStore } from '../src/app/store';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { pollStatus } from '../src/service/gallery';
import { pollCodes, pollUpdates } from '../src/service/galleryRules';
import type { HttpTransport } from '../src/service/serviceCall';
import type { AppAction, CaptureItem, ServerItem } from '../src/state/actions';
import { createRootReducer, type RootState } from '../src/state/rootReducer';
import { makeCaptureItem, makeServerItem, makeUser } from '../src/test/builders';
import { makeTestDeps, recordDispatches } from '../src/test/testStore';

const ROUNDS = 31;
const CHANGED_SERVERS = 40;
const CHANGED_CAPTURES = 10;

type Scenario = {
  state: RootState;
  /** Every polled item as the service answers it; the first 50 differ from what the app holds. */
  fullAnswer: ServerItem[];
  changedAnswer: ServerItem[];
};

/** Every 25th server item is still verifying; half the captures have a code and wait for the service. */
function scenario(serverCount: number, captureCount: number): Scenario {
  const servers = Array.from({ length: serverCount }, (_, i) => makeServerItem({ status: i % 25 === 0 ? 'verifying' : 'pass' }));
  const captures: CaptureItem[] = Array.from({ length: captureCount }, (_, i) =>
    makeCaptureItem({
      fileName: undefined,
      status: 'pending',
      verification_code: i % 2 === 0 ? `CAP${String(i).padStart(5, '0')}` : '',
    }),
  );
  const verifying = servers.filter((item) => item.status === 'verifying');
  const coded = captures.filter((item) => item.verification_code !== '');
  const changed = [
    ...verifying.slice(0, CHANGED_SERVERS).map((item) => ({ ...item, status: 'pass' })),
    ...coded.slice(0, CHANGED_CAPTURES).map((item, i) => makeServerItem({ verification_code: item.verification_code, status: i % 2 ? 'verifying' : 'pass' })),
  ];
  const unchanged = [
    ...verifying.slice(CHANGED_SERVERS),
    ...coded.slice(CHANGED_CAPTURES).map((item) => makeServerItem({ verification_code: item.verification_code, status: 'uploading' })),
  ];
  const initial = initialRootState();
  const state: RootState = {
    ...initial,
    login: { ...initial.login, user: makeUser() },
    gallery: { ...initial.gallery, varnelos: servers },
    sdk: { ...initial.sdk, varnelos: captures },
  };
  return { state, fullAnswer: [...changed, ...unchanged], changedAnswer: changed };
}

function storeFor(state: RootState, answer: ServerItem[]) {
  const text = JSON.stringify({ response_code: 200, varnelos: answer });
  const transport: HttpTransport = async () => text;
  const { deps } = makeTestDeps({ variant: 'android', transport });
  const store = createAppStore({ deps, secureStore: createFakeSecureStore().store, preloadedState: state, devChecks: false });
  return { store, deps };
}

/** The actions one poll dispatches for this answer, recorded from the operation itself. */
async function pollActions(state: RootState, answer: ServerItem[]): Promise<AppAction[]> {
  const { store, deps } = storeFor(state, answer);
  const { dispatched, run } = recordDispatches(store, deps);
  await run(pollStatus());
  return dispatched;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function timeEach(work: () => unknown): number {
  const runs = 50;
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < runs; i++) work();
    samples.push((performance.now() - start) / runs);
  }
  return median(samples);
}

/** What handing over every answered item not uploading would dispatch, for comparison. */
const everyUpdate = (answer: ServerItem[]): AppAction[] =>
  answer
    .filter((item) => item.status !== 'uploading')
    .map((item) => ({ type: 'UPDATE_VARNELO', varnelo: item, id: item.id, verification_code: item.verification_code }));

function timeReducer(state: RootState, actions: AppAction[]): number {
  const reducer = createRootReducer('android');
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    let next = state;
    for (const action of actions) next = reducer(next, action);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function timeOperation(state: RootState, answer: ServerItem[]): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { store } = storeFor(state, answer);
    const start = performance.now();
    await store.dispatch(pollStatus());
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function figures(serverCount: number, captureCount: number) {
  const { state, fullAnswer, changedAnswer } = scenario(serverCount, captureCount);
  const codes = pollCodes(state.gallery.varnelos, state.sdk.varnelos).length;
  const changedActions = await pollActions(state, changedAnswer);
  const fullActions = await pollActions(state, fullAnswer);
  // Warm-up, so the first measured round is not the one that compiles.
  for (let i = 0; i < 5; i++) {
    timeReducer(state, fullActions);
    await timeOperation(state, changedAnswer);
  }
  const { varnelos: servers } = state.gallery;
  const { varnelos: captures } = state.sdk;
  const every = everyUpdate(fullAnswer);
  return {
    codes,
    codesMs: timeEach(() => pollCodes(servers, captures)),
    selectMs: timeEach(() => pollUpdates(fullAnswer, servers, captures)),
    changedActions: changedActions.length,
    changedMs: timeReducer(state, changedActions),
    fullActions: fullActions.length,
    fullItems: fullAnswer.length,
    fullMs: timeReducer(state, fullActions),
    everyActions: every.length,
    everyMs: timeReducer(state, every),
    operationMs: await timeOperation(state, changedAnswer),
    fullOperationMs: await timeOperation(state, fullAnswer),
  };
}

test('status poll cost with 5,000 server items and 200 captures', async () => {
  const big = await figures(5000, 200);
  const double = await figures(10000, 200);
  const fmt = (n: number) => n.toFixed(3);
  const block = (label: string, r: typeof big) => [
    `${label} server items + 200 captures, ${r.codes} poll codes, answer of ${r.fullItems} items of which 50 changed:`,
    `  collecting the poll codes:                               ${fmt(r.codesMs)} ms`,
    `  picking the answered items that change a list:           ${fmt(r.selectMs)} ms`,
    `  reducer work, answer of the 50 changed items only:       ${fmt(r.changedMs)} ms (${r.changedActions} UPDATE_VARNELO)`,
    `  reducer work, the full answer as dispatched:             ${fmt(r.fullMs)} ms (${r.fullActions} UPDATE_VARNELO)`,
    `  for comparison, every answered item not uploading:       ${fmt(r.everyMs)} ms (${r.everyActions} UPDATE_VARNELO)`,
    `  whole pollStatus through a store, changed / full answer: ${fmt(r.operationMs)} / ${fmt(r.fullOperationMs)} ms`,
  ];
  const lines = [
    `status poll, median of ${ROUNDS} rounds (Android reducers, DEBUG off)`,
    ...block('5,000', big),
    ...block('10,000 (for scaling)', double),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
