/**
 * Cost of one Android capture-fetch tick (fetching flag on, an append with nothing new, flag off),
 * including the serialisation and storage writes the persistence layer does for it, with big and
 * with empty lists. Prints figures; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { persistStore } from '../src/app/persistence';
import { createAppStore } from '../src/app/store';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { createFakeStorage } from '../src/platform/storage/fake';
import type { CaptureItem, ServerItem } from '../src/state/actions';
import { makeTestDeps } from '../src/test/testStore';
import { initialRootState } from '../src/app/bootstrap';

/**
 * One tick is three dispatches, each followed by a flush, so a round makes 300 of each.
 */
const TICKS = 100;
const ROUNDS = 101;

/**
 * Every seventh item (0, 7, 14 and so on) is verifying. The many URLs matter here for their
 * length: they are what makes each record costly to serialise.
 */
function serverItems(count: number): ServerItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    verification_code: `C${String(i).padStart(7, '0')}`,
    status: i % 7 === 0 ? 'verifying' : 'pass',
    is_private: i % 2,
    location_detail: 'none',
    type: i % 5 === 0 ? 'video' : 'image',
    square_image: `https://media.example/${i}/square.png`,
    noloc_image: `https://media.example/${i}/noloc.png`,
    regional_image: `https://media.example/${i}/regional.png`,
    local_image: `https://media.example/${i}/local.png`,
    noloc_media: `https://media.example/${i}/noloc.mp4`,
    regional_media: `https://media.example/${i}/regional.mp4`,
    local_media: `https://media.example/${i}/local.mp4`,
  }));
}

function videoCaptures(count: number): CaptureItem[] {
  // 30,720 characters, one string shared by all captures in memory. JSON has no sharing and writes
  // it out for each, so 200 captures come to over 6 million characters of thumbnails.
  const thumb = 'A'.repeat(30 * 1024);
  return Array.from({ length: count }, (_, i) => ({
    verification_code: '',
    mediaPath: `file:///data/captures/video-${i}.mp4`,
    thumbBase64: thumb,
    type: 'video',
    status: 'pending',
    is_private: 1,
  }));
}

/**
 * Prepares one round: building the lists, the store and the persister happens here, untimed. Other
 * slices keep their initial values, because only the two lists are replaced.
 */
function measure(servers: number, captures: number) {
  const { deps } = makeTestDeps({ variant: 'android' });
  const initial = initialRootState();
  const preloadedState = {
    ...initial,
    gallery: { ...initial.gallery, varnelos: serverItems(servers) },
    sdk: { ...initial.sdk, varnelos: videoCaptures(captures) },
  };
  // The development checks are off, as their own work on each action would be timed along with the
  // persistence.
  const store = createAppStore({ deps, secureStore: createFakeSecureStore().store, preloadedState, devChecks: false });
  const storage = createFakeStorage();
  const persister = persistStore(store, storage.storage, { throttleMs: 250 });
  // The capture fetch re-reads the SDK and appends what it already holds.
  const known = store.getState().sdk.varnelos.slice(0, 1);
  // Flushing after every dispatch is the worst case, as if the throttle expired in between:
  // the flag is written twice per tick.
  const tick = async () => {
    store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
    await persister.flush();
    // `known` is one capture the store already holds, or an empty array when the lists are empty,
    // so neither case adds an item.
    store.dispatch({ type: 'SDK_APPEND', varnelos: known });
    await persister.flush();
    store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
    await persister.flush();
  };
  // Good for a single call, since it stops the persister when done. A further round needs a new
  // `measure`.
  return async () => {
    const start = performance.now();
    for (let i = 0; i < TICKS; i++) await tick();
    const elapsed = performance.now() - start;
    persister.stop();
    // The time is per tick, but writes and bytes are totals for this storage, which starts fresh
    // with each `measure`.
    return { msPerTick: elapsed / TICKS, writes: storage.stats.writes, bytes: storage.stats.bytesWritten };
  };
}

/** What a persister that re-serialises the whole persisted state on every change would pay. */
function wholeStateWrite(servers: number, captures: number) {
  const initial = initialRootState();
  // Takes `login` out of what is serialised; the variable exists only to leave that slice behind.
  const { login: _login, ...persisted } = {
    ...initial,
    gallery: { ...initial.gallery, varnelos: serverItems(servers) },
    sdk: { ...initial.sdk, varnelos: videoCaptures(captures) },
  };
  // The mean of ten runs, with the lists already built. It covers turning the state into text and
  // no storage write, so it is a lower bound for such a persister.
  const start = performance.now();
  for (let i = 0; i < 10; i++) JSON.stringify(persisted);
  return (performance.now() - start) / 10;
}

const median = (values: number[]) => {
  // Sorting in place would reorder the caller's rounds. For 101 values the middle is index 50.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Rounds of the two cases alternate, so that load on the machine hits both alike. */
async function compare() {
  const big: number[] = [];
  const empty: number[] = [];
  let bigStats = { writes: 0, bytes: 0 };
  let emptyStats = { writes: 0, bytes: 0 };
  // Each round builds both cases from scratch, so nothing a store gathered in one round carries
  // over to the next.
  for (let round = 0; round < ROUNDS; round++) {
    const b = await measure(5000, 200)();
    const e = await measure(0, 0)();
    // Every round's time is kept, because the quickest one is reported too: other load on the
    // machine can only make a round slower.
    big.push(b.msPerTick);
    empty.push(e.msPerTick);
    bigStats = b;
    emptyStats = e;
  }
  return {
    big: { msPerTick: median(big), bestMsPerTick: Math.min(...big), ...bigStats },
    empty: { msPerTick: median(empty), bestMsPerTick: Math.min(...empty), ...emptyStats },
  };
}

test('persistence cost per capture-fetch tick', async () => {
  // Five discarded pairs, so that the first measured rounds don't pay for compiling the code.
  for (let i = 0; i < 5; i++) {
    await measure(5000, 200)(); // warm-up
    await measure(0, 0)();
  }
  // The long part of the test: 101 rounds of two cases with 100 ticks each, 20,200 ticks and
  // 60,600 awaited flushes.
  const { big, empty } = await compare();
  // Four decimals, as a tick may cost well under a millisecond.
  const fmt = (n: number) => n.toFixed(4);
  const lines = [
    `capture-fetch ticks: ${TICKS} per round, median of ${ROUNDS} rounds, pending writes flushed after every dispatch`,
    `5,000 server items + 200 video captures (30 KB thumbnails): ${fmt(big.msPerTick)} ms/tick, ${big.writes} writes, ${big.bytes} bytes per round`,
    `empty lists:                                               ${fmt(empty.msPerTick)} ms/tick, ${empty.writes} writes, ${empty.bytes} bytes per round`,
    `ratio big/empty: ${(big.msPerTick / empty.msPerTick).toFixed(2)} (medians), ${(big.bestMsPerTick / empty.bestMsPerTick).toFixed(2)} (best rounds: ${fmt(big.bestMsPerTick)} / ${fmt(empty.bestMsPerTick)} ms)`,
    `for comparison, one whole-state serialisation with the big lists: ${wholeStateWrite(5000, 200).toFixed(2)} ms`,
  ];
  // Written in one piece at the end, so no output falls inside a timed stretch.
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
