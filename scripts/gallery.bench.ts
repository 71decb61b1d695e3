/**
 * Gallery grid costs: the merge of server and capture items, the tile renders that a capture-fetch
 * tick and a single status change cause with 5,000 items, and how often the grid draws during a
 * status poll that changes 50 items. Prints figures; asserts nothing.
 */
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';
import { Text } from 'react-native';
import type { CachedImageProps } from '../src/platform/cachedImage/types';
import { pollStatus } from '../src/service/gallery';
import type { CaptureItem, ServerItem } from '../src/state/actions';
import * as galleryRules from '../src/screens/gallery/galleryRules';
import * as tileRules from '../src/screens/gallery/tileRules';
import { makeGalleryState, makeSdkState, makeUser } from '../src/test/builders';
import { Provider } from 'react-redux';
import { ScreenPortsProvider } from '../src/components/screen/dependencyContext';
import { AppNavigator } from '../src/app/navigator/AppNavigator';
import { createAppStore } from '../src/app/store';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { byPath, fakeService, type FakeReply } from '../src/test/fakeService';
import { flushPromises, makeTestDeps } from '../src/test/testStore';

const ROUNDS = 31;

/**
 * The copy keeps the samples in the order they were taken; 31 of them put the median at index 15.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * With `verifyingEvery` at 0 every item is 'pass'. At 100, items 0, 100, 200 and so on are
 * 'verifying', which makes 50 out of 5,000. The code is built from the index (item 12 is
 * S0000012), and `captures` relies on the same format to produce matching codes.
 */
function servers(count: number, verifyingEvery = 0): ServerItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    verification_code: `S${String(i).padStart(7, '0')}`,
    status: verifyingEvery > 0 && i % verifyingEvery === 0 ? 'verifying' : 'pass',
    is_private: i % 2,
    location_detail: 'none',
    type: i % 5 === 0 ? 'video' : 'image',
    square_image: `https://media.example/${i}/square.png`,
  }));
}

/** Captures for Android; every other one already listed by the service under its code. */
function captures(count: number): CaptureItem[] {
  // Three kinds by index: even ones reuse the code of the server item with that index, odd
  // multiples of 3 carry 'N/A', and the rest get a C code that no server item has. So 0 gives
  // S0000000, 1 gives C0000001 and 3 gives N/A. Change the S format here and in `servers`
  // together, or the merge has no pairs to find.
  return Array.from({ length: count }, (_, i) => ({
    verification_code: i % 2 === 0 ? `S${String(i).padStart(7, '0')}` : i % 3 === 0 ? 'N/A' : `C${String(i).padStart(7, '0')}`,
    mediaPath: `file:///data/captures/photo-${i}.jpg`,
    type: 'image',
    status: 'uploading',
    is_private: 1,
  }));
}

/**
 * Both lists are built before the clock starts and reused in every round, so the samples hold the
 * merge alone.
 */
function timeMerge(serverCount: number, captureCount: number): number {
  const s = servers(serverCount);
  const c = captures(captureCount);
  // Unrecorded calls, to let the engine optimise the merge first.
  for (let i = 0; i < 5; i++) galleryRules.getData(s, c);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    galleryRules.getData(s, c);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// Benchmarks are plain .ts files: no JSX here.
const FakeCachedImage = ({ uri }: CachedImageProps) => createElement(Text, null, uri);

/**
 * The signed-in app on the gallery, over a store without the development checks (they walk the
 * whole state on every action and would be most of what is measured).
 */
async function showGrid(serverList: ServerItem[], captureList: CaptureItem[], replies: Record<string, FakeReply>) {
  // List requests get no answer unless a caller's `replies` says otherwise: those are spread last
  // and replace this default under the same key.
  const service = fakeService(byPath({ 'varnelos?': 'unreachable', ...replies }));
  const { deps } = makeTestDeps({ variant: 'android', transport: service.transport });
  const store = createAppStore({
    deps,
    secureStore: createFakeSecureStore().store,
    devChecks: false,
    preloadedState: {
      login: { user: makeUser() },
      gallery: makeGalleryState({ varnelos: serverList }),
      sdk: makeSdkState({ varnelos: captureList }),
    },
  });
  // Sent before the render, so mounting already starts from the state this action leaves.
  store.dispatch({ type: 'GalleryScreen' });
  const view = render(
    createElement(Provider, {
      store,
      children: createElement(ScreenPortsProvider, {
        ports: { CachedImage: FakeCachedImage, bugReporter: { showIntroMessage: () => undefined } },
        children: createElement(AppNavigator),
      }),
    }),
  );
  // Lets promise work started by mounting settle inside `act`, so it doesn't spill into the counts
  // that callers take afterwards.
  await act(async () => {
    await flushPromises();
    await flushPromises();
  });
  return { store, view };
}

test('gallery grid figures', async () => {
  // With timers faked, nothing scheduled through setTimeout or setInterval fires by itself during
  // a count. setImmediate stays real.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Calls of `tileLabel` stand in for tile renders. The spies replace properties of the module
  // objects, so they must be in place before the first grid is mounted.
  const tileRenders = jest.spyOn(tileRules, 'tileLabel');
  // The calls in `timeMerge` pass through this spy as well, which is one reason it is cleared
  // before the poll is counted.
  const merges = jest.spyOn(galleryRules, 'getData');
  const fmt = (n: number) => n.toFixed(3);
  const lines: string[] = [`gallery grid, median of ${ROUNDS} rounds (Android)`];

  // The second run doubles both lists, so the printed ratio shows the scaling: about 2x means
  // linear, about 4x quadratic.
  const merge = timeMerge(10_000, 1_000);
  const mergeDouble = timeMerge(20_000, 2_000);
  lines.push(
    `  getData, 10,000 server + 1,000 capture items:     ${fmt(merge)} ms`,
    `  getData, 20,000 server + 2,000 (for scaling):     ${fmt(mergeDouble)} ms (${(mergeDouble / merge).toFixed(2)}x)`,
  );

  // 5,000 items, every 100th still verifying; the first 50 of those change in the poll below.
  const big = servers(5000, 100);
  // In this list exactly 50 items are verifying (0, 100, up to 4,900), so the slice takes them
  // all. The items are copied, which leaves `big` untouched for the second store further down.
  const changed = big
    .filter((item) => item.status === 'verifying')
    .slice(0, 50)
    .map((item) => ({ ...item, status: 'pass' }));
  const app = await showGrid(big, captures(200), { 'varnelos/status': { response_code: 200, varnelos: changed } as FakeReply });

  // Drops the calls recorded while mounting; the spy itself stays in place.
  tileRenders.mockClear();
  // The three actions of a fetch that finds nothing. They share one `act`, so React may draw once
  // for all of them: the figure is for the whole tick, not per action.
  act(() => {
    app.store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
    app.store.dispatch({ type: 'SDK_APPEND', varnelos: [] });
    app.store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
  });
  lines.push(`  tile renders per capture-fetch tick, no change:   ${tileRenders.mock.calls.length} (5,000 items)`);

  tileRenders.mockClear();
  // The first tile of the grid: a capture whose upload moves on.
  const first = app.store
    .getState()
    .sdk.varnelos.find((item) => item.verification_code === 'N/A' || !item.verification_code?.startsWith('S'))!;
  // In the list `captures` builds, the search above stops at index 1: index 0 has an S code, index
  // 1 has C0000001. The update addresses it by its path, photo-1.jpg.
  act(() => {
    app.store.dispatch({ type: 'UPDATE_VARNELO', mediaPath: first.mediaPath, status: 'pending' });
  });
  lines.push(`  tile renders per single status change:           ${tileRenders.mock.calls.length} (5,000 items)`);

  tileRenders.mockClear();
  merges.mockClear();
  // Counted beside the merges to compare how often the store changed with how often the grid
  // worked out its data anew.
  let notifications = 0;
  const unsubscribe = app.store.subscribe(() => {
    notifications += 1;
  });
  let operationMs = 0;
  const start = performance.now();
  // Two readings from one start: the inner one when the operation's promise resolves, the outer
  // one once `act` has also finished React's work.
  await act(async () => {
    await app.store.dispatch(pollStatus());
    operationMs = performance.now() - start;
  });
  const pollMs = performance.now() - start;
  unsubscribe();
  lines.push(
    `  status poll, 50 changes, grid mounted:            ${fmt(operationMs)} ms to the operation's end, ${fmt(pollMs)} ms with the drawing`,
    `    store changes / grid drawings (merges):         ${notifications} / ${merges.mock.calls.length} for ${changed.length} changed items`,
    `    tile renders during that poll:                  ${tileRenders.mock.calls.length} (none of its items on screen)`,
  );
  // Taken down so that this grid can't add calls to the shared spies during the later
  // measurements.
  app.view.unmount();

  // The same first poll on a store nobody draws, for comparison.
  const bare = await showGrid(big, captures(200), { 'varnelos/status': { response_code: 200, varnelos: changed } as FakeReply });
  // Mounted and then removed, rather than never mounted, so this store has been through the same
  // start as the drawn one.
  bare.view.unmount();
  const bareStart = performance.now();
  await bare.store.dispatch(pollStatus());
  lines.push(
    `  the same poll with no screen drawing the store:   ${fmt(performance.now() - bareStart)} ms (each a first run, not a median)`,
  );

  // A poll whose 50 changes include tiles of the first screen (21 tiles): only those are drawn again.
  const onScreen = servers(5000, 100).map((item, i) => (i > 0 && i < 21 && i % 4 === 0 ? { ...item, status: 'verifying' } : item));
  // The list above marks items 4, 8, 12, 16 and 20 besides every 100th, so 55 are verifying. The
  // first 50 are 0, 4, 8, 12, 16, 20 and then 100 to 4,400, which puts 6 of the changes among the
  // first 21 items.
  const moved = onScreen
    .filter((item) => item.status === 'verifying')
    .slice(0, 50)
    .map((item) => ({ ...item, status: 'pass' }));
  // No captures this time, so none take places among the first tiles.
  const seen = await showGrid(onScreen, [], { 'varnelos/status': { response_code: 200, varnelos: moved } as FakeReply });
  tileRenders.mockClear();
  await act(async () => {
    await seen.store.dispatch(pollStatus());
  });
  // The set goes by object identity: two renders with the same item object count as one tile,
  // while the call count above it in the report includes both.
  const drawn = new Set(tileRenders.mock.calls.map(([item]) => item));
  // Compared by id, because `moved` holds copies of the items and not the same objects.
  const firstScreen = new Set(onScreen.slice(0, 21).map((item) => item.id));
  const shown = moved.filter((item) => firstScreen.has(item.id)).length;
  lines.push(
    `  tile renders per poll of ${moved.length} changes, ${shown} on screen:   ${tileRenders.mock.calls.length} (${drawn.size} tiles; 5,000 items)`,
  );
  seen.view.unmount();
  // Real timers return only after the last grid is gone.
  jest.useRealTimers();
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120_000);
