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

const TICKS = 100;
const ROUNDS = 5;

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

function measure(servers: number, captures: number) {
  const { deps } = makeTestDeps({ variant: 'android' });
  const initial = initialRootState();
  const preloadedState = {
    ...initial,
    gallery: { ...initial.gallery, varnelos: serverItems(servers) },
    sdk: { ...initial.sdk, varnelos: videoCaptures(captures) },
  };
  const store = createAppStore({ deps, secureStore: createFakeSecureStore().store, preloadedState, devChecks: false });
  const storage = createFakeStorage();
  const persister = persistStore(store, storage.storage, { throttleMs: 250 });
  // The capture fetch re-reads the SDK and appends what it already holds.
  const known = store.getState().sdk.varnelos.slice(0, 1);
  const tick = () => {
    store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
    store.dispatch({ type: 'SDK_APPEND', varnelos: known });
    store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
  };
  return async () => {
    const start = performance.now();
    for (let i = 0; i < TICKS; i++) {
      tick();
      // A flush per tick is the worst case: as if every tick outlived the throttle.
      await persister.flush();
    }
    const elapsed = performance.now() - start;
    persister.stop();
    return { msPerTick: elapsed / TICKS, writes: storage.stats.writes, bytes: storage.stats.bytesWritten };
  };
}

/** What a persister that re-serialises the whole persisted state on every change would pay. */
function wholeStateWrite(servers: number, captures: number) {
  const initial = initialRootState();
  const { login: _login, ...persisted } = {
    ...initial,
    gallery: { ...initial.gallery, varnelos: serverItems(servers) },
    sdk: { ...initial.sdk, varnelos: videoCaptures(captures) },
  };
  const start = performance.now();
  for (let i = 0; i < 10; i++) JSON.stringify(persisted);
  return (performance.now() - start) / 10;
}

async function best(servers: number, captures: number) {
  let result = { msPerTick: Infinity, writes: 0, bytes: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const r = await measure(servers, captures)();
    if (r.msPerTick < result.msPerTick) result = r;
  }
  return result;
}

test('persistence cost per capture-fetch tick', async () => {
  await best(100, 10); // warm-up
  const big = await best(5000, 200);
  const empty = await best(0, 0);
  const fmt = (n: number) => n.toFixed(4);
  const lines = [
    `capture-fetch ticks: ${TICKS} per round, best of ${ROUNDS} rounds, each tick flushed`,
    `5,000 server items + 200 video captures (30 KB thumbnails): ${fmt(big.msPerTick)} ms/tick, ${big.writes} writes, ${big.bytes} bytes`,
    `empty lists:                                               ${fmt(empty.msPerTick)} ms/tick, ${empty.writes} writes, ${empty.bytes} bytes`,
    `ratio big/empty: ${(big.msPerTick / empty.msPerTick).toFixed(2)}`,
    `for comparison, one whole-state serialisation with the big lists: ${wholeStateWrite(5000, 200).toFixed(2)} ms`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
