/**
 * Cost of one status poll as the gallery grows: the whole operation through a real store for
 * answers that change 50 items, side by side at 1,000 and 20,000 items with the same unfinished
 * items in both, then the parts (collecting the codes, picking the changes, the reducer work of
 * the one action against 50 single ones) at 5,000 and 10,000. Prints figures; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { initialRootState } from '../src/app/bootstrap';
import { createAppStore } from '../src/app/store';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { pollStatus } from '../src/service/gallery';
import { pollCodes, pollUpdates } from '../src/service/galleryRules';
import type { HttpTransport } from '../src/service/serviceCall';
import { pollUpdateOf, type AppAction, type CaptureItem, type ServerItem } from '../src/state/actions';
import { createRootReducer, type RootState } from '../src/state/rootReducer';
import { makeCaptureItem, makeServerItem, makeUser } from '../src/test/builders';
import { makeTestDeps, recordDispatches } from '../src/test/testStore';

const ROUNDS = 31;
/** Rounds of the side-by-side figure: more, as it is the one with a target. */
const SIDE_BY_SIDE_ROUNDS = 61;
const CHANGED_SERVERS = 40;
const CHANGED_CAPTURES = 10;
/** Polls timed back to back in one sample, each on a store of its own. */
const POLLS_PER_SAMPLE = 10;

type Scenario = {
  state: RootState;
  /** Every polled item as the service answers it; the first 50 differ from what the app holds. */
  fullAnswer: ServerItem[];
  changedAnswer: ServerItem[];
};

/**
 * `verifying` server items still waiting for their verdict, spread evenly through the gallery;
 * half the captures have a code and wait for the service.
 */
function scenario(serverCount: number, captureCount: number, verifying: number): Scenario {
  const every = Math.max(1, Math.floor(serverCount / verifying));
  const servers = Array.from({ length: serverCount }, (_, i) =>
    makeServerItem({ status: i % every === 0 && i / every < verifying ? 'verifying' : 'pass' }),
  );
  const captures: CaptureItem[] = Array.from({ length: captureCount }, (_, i) =>
    makeCaptureItem({
      fileName: undefined,
      status: 'pending',
      verification_code: i % 2 === 0 ? `CAP${String(i).padStart(5, '0')}` : '',
    }),
  );
  const unfinished = servers.filter((item) => item.status === 'verifying');
  const coded = captures.filter((item) => item.verification_code !== '');
  const changed = [
    ...unfinished.slice(0, CHANGED_SERVERS).map((item) => ({ ...item, status: 'pass' })),
    ...coded
      .slice(0, CHANGED_CAPTURES)
      .map((item, i) => makeServerItem({ verification_code: item.verification_code, status: i % 2 ? 'verifying' : 'pass' })),
  ];
  const unchanged = [
    ...unfinished.slice(CHANGED_SERVERS),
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

/** The changed records one by one, as single `UPDATE_VARNELO`s: how the poll used to hand them over. */
const singleUpdates = (actions: AppAction[]): AppAction[] =>
  actions.flatMap((action) => (action.type === 'UPDATE_VARNELOS' ? action.varnelos.map(pollUpdateOf) : [action]));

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

/** One sample: the mean of a few polls, each on a fresh store holding `state`. */
async function pollSample(state: RootState, answer: ServerItem[]): Promise<number> {
  const stores = Array.from({ length: POLLS_PER_SAMPLE }, () => storeFor(state, answer).store);
  const start = performance.now();
  for (const store of stores) await store.dispatch(pollStatus());
  return (performance.now() - start) / POLLS_PER_SAMPLE;
}

async function timeOperation(state: RootState, answer: ServerItem[]): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) samples.push(await pollSample(state, answer));
  return median(samples);
}

/**
 * The whole poll at two gallery sizes, in alternating rounds (which goes first alternates too),
 * so that the machine's drift falls on both alike.
 */
async function sideBySide(small: Scenario, large: Scenario) {
  for (let i = 0; i < 5; i++) {
    await pollSample(small.state, small.fullAnswer);
    await pollSample(large.state, large.fullAnswer);
  }
  const smallSamples: number[] = [];
  const largeSamples: number[] = [];
  for (let round = 0; round < SIDE_BY_SIDE_ROUNDS; round++) {
    if (round % 2 === 0) {
      smallSamples.push(await pollSample(small.state, small.fullAnswer));
      largeSamples.push(await pollSample(large.state, large.fullAnswer));
    } else {
      largeSamples.push(await pollSample(large.state, large.fullAnswer));
      smallSamples.push(await pollSample(small.state, small.fullAnswer));
    }
  }
  return { smallMs: median(smallSamples), largeMs: median(largeSamples) };
}

/** The first poll on a list no poll has seen (a page just arrived): its id lookup is built then. */
async function firstPollOnNewList(scene: Scenario): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const state = { ...scene.state, gallery: { ...scene.state.gallery, varnelos: [...scene.state.gallery.varnelos] } };
    const { store } = storeFor(state, scene.fullAnswer);
    const start = performance.now();
    await store.dispatch(pollStatus());
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function parts(serverCount: number, captureCount: number) {
  const { state, fullAnswer, changedAnswer } = scenario(serverCount, captureCount, Math.floor(serverCount / 25));
  const codes = pollCodes(state.gallery.varnelos, state.sdk.varnelos).length;
  const changedActions = await pollActions(state, changedAnswer);
  const fullActions = await pollActions(state, fullAnswer);
  const singles = singleUpdates(fullActions);
  // Warm-up, so the first measured round is not the one that compiles.
  for (let i = 0; i < 5; i++) {
    timeReducer(state, fullActions);
    timeReducer(state, singles);
    await timeOperation(state, changedAnswer);
  }
  const { varnelos: servers } = state.gallery;
  const { varnelos: captures } = state.sdk;
  const carried = (actions: AppAction[]) =>
    actions.reduce((n, action) => n + (action.type === 'UPDATE_VARNELOS' ? action.varnelos.length : 0), 0);
  return {
    codes,
    codesMs: timeEach(() => pollCodes(servers, captures)),
    selectMs: timeEach(() => pollUpdates(fullAnswer, servers, captures)),
    changedActions: changedActions.length,
    changedCarried: carried(changedActions),
    changedMs: timeReducer(state, changedActions),
    fullActions: fullActions.length,
    fullCarried: carried(fullActions),
    fullItems: fullAnswer.length,
    fullMs: timeReducer(state, fullActions),
    singleActions: singles.length,
    singleMs: timeReducer(state, singles),
    operationMs: await timeOperation(state, changedAnswer),
    fullOperationMs: await timeOperation(state, fullAnswer),
  };
}

test('status poll cost as the gallery grows', async () => {
  const fmt = (n: number) => n.toFixed(3);
  // The same 100 unfinished server items and 200 captures in both: only the gallery grows.
  const small = scenario(1000, 200, 100);
  const large = scenario(20000, 200, 100);
  const { smallMs, largeMs } = await sideBySide(small, large);
  const firstLargeMs = await firstPollOnNewList(large);
  const firstSmallMs = await firstPollOnNewList(small);

  const big = await parts(5000, 200);
  const double = await parts(10000, 200);
  const block = (label: string, r: typeof big) => [
    `${label} server items + 200 captures, ${r.codes} poll codes, answer of ${r.fullItems} items of which 50 changed:`,
    `  collecting the poll codes:                               ${fmt(r.codesMs)} ms`,
    `  picking the answered items that change a list:           ${fmt(r.selectMs)} ms`,
    `  reducer work, answer of the 50 changed items only:       ${fmt(r.changedMs)} ms (${r.changedActions} UPDATE_VARNELOS of ${r.changedCarried})`,
    `  reducer work, the full answer as dispatched:             ${fmt(r.fullMs)} ms (${r.fullActions} UPDATE_VARNELOS of ${r.fullCarried})`,
    `  for comparison, the same changes one by one:             ${fmt(r.singleMs)} ms (${r.singleActions} UPDATE_VARNELO)`,
    `  whole pollStatus through a store, changed / full answer: ${fmt(r.operationMs)} / ${fmt(r.fullOperationMs)} ms`,
  ];
  const lines = [
    `status poll of 50 changes, 20000 items / 1000 items: ${(largeMs / smallMs).toFixed(2)}x ` +
      `(target at most 1.5; medians ${fmt(largeMs)} / ${fmt(smallMs)} ms, ${SIDE_BY_SIDE_ROUNDS} alternating rounds of ${POLLS_PER_SAMPLE} polls; ` +
      '100 unfinished server items + 200 captures in both, answer of 200 items, Android, DEBUG off)',
    `  the first poll after a page, when the id lookup is built, 20000 / 1000 items: ${fmt(firstLargeMs)} / ${fmt(firstSmallMs)} ms (medians of ${ROUNDS})`,
    '',
    `status poll parts, median of ${ROUNDS} rounds (Android reducers, DEBUG off)`,
    ...block('5,000', big),
    ...block('10,000 (for scaling)', double),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 300_000);
