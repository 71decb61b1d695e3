/*
 * Checks how many gallery tiles are drawn again after a change, by counting calls to the spied
 * label function. Each test mounts a settled grid through showGrid, which clears the count, then
 * makes one kind of change and reads which items were asked about. Because the spy is shared by
 * the whole module, any preparation that redraws tiles must be followed by another clear before
 * the step under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { CachedImageProps } from '../../platform/cachedImage/types';
import type { ServerItem } from '../../state/actions';
import { makeCaptureItem, makeGalleryState, makeSdkState, makeServerItem } from '../../test/builders';
import { showSignedIn } from '../../test/screenTestApp';
import { flushPromises } from '../../test/testStore';
import * as tileRules from './tileRules';

// Every drawing of a tile asks for its spoken label once: counting those calls counts tile renders.
const tileRenders = jest.spyOn(tileRules, 'tileLabel');

function FakeCachedImage({ uri }: CachedImageProps) {
  return <Text>{uri}</Text>;
}

// setImmediate stays real so that waiting on flushPromises can finish while the app's own timers
// stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

/**
 * Only servers[1] is 'verifying', and the tests below rely on that index. The list request is
 * unreachable, so no refresh answer replaces the preloaded items during a test.
 */
async function showGrid() {
  const servers = Array.from({ length: 60 }, (_, i) => makeServerItem({ status: i === 1 ? 'verifying' : 'pass' }));
  const captures = [makeCaptureItem({ fileName: undefined, status: 'uploading', verification_code: 'CAPT0001' })];
  const app = await showSignedIn({
    variant: 'android',
    replies: { 'varnelos?': 'unreachable' },
    ports: { CachedImage: FakeCachedImage },
    preloadedState: { gallery: makeGalleryState({ varnelos: servers }), sdk: makeSdkState({ varnelos: captures }) },
  });
  // The list may add rows in batches on later frames: counting starts once it has settled.
  await act(async () => jest.advanceTimersByTime(1000));
  // Drops the calls made by mounting but leaves the spy in place, so the tests start from zero.
  tileRenders.mockClear();
  return { app, servers };
}

describe('tile renders', () => {
  it('a capture-fetch tick and the fetching flags render no tile', async () => {
    const { app } = await showGrid();
    act(() => {
      app.store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
      app.store.dispatch({ type: 'SDK_APPEND', varnelos: [] });
      app.store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
      app.store.dispatch({ type: 'SET_FETCHING', fetching: true });
      app.store.dispatch({ type: 'SET_FETCHING', fetching: false });
    });
    expect(tileRenders).not.toHaveBeenCalled();
  });

  it('a poll answer that changes nothing renders no tile', async () => {
    const { app, servers } = await showGrid();
    // The copy below has equal fields but a new identity. Comparing objects by reference alone
    // would take it for a change and draw the tile again.
    const unchanged = servers[1]!;
    act(() => {
      app.store.dispatch({
        type: 'UPDATE_VARNELO',
        varnelo: { ...unchanged },
        id: unchanged.id,
        verification_code: unchanged.verification_code,
      });
    });
    expect(tileRenders).not.toHaveBeenCalled();
  });
});

type Grid = Awaited<ReturnType<typeof showGrid>>;

const pressSelect = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  await act(() => flushPromises());
};
/**
 * Entering select mode redraws the tiles that can be picked, so those calls are cleared before a
 * test taps one.
 */
const selectMode = async () => {
  await pressSelect();
  tileRenders.mockClear();
};

const update = (app: Grid['app'], item: ServerItem) =>
  app.store.dispatch({ type: 'UPDATE_VARNELO', varnelo: item, id: item.id, verification_code: item.verification_code });

describe('a change of look redraws those tiles and no others', () => {
  // Each case makes its change and returns the items whose tiles should be drawn, in drawing
  // order.
  it.each<[string, (grid: Grid) => Promise<ServerItem[]>]>([
    [
      'a tap in select mode',
      async (grid) => {
        await selectMode();
        fireEvent.press(screen.getByTestId(`tile-n${grid.servers[3]!.id}`));
        return [grid.servers[3]!];
      },
    ],
    [
      'a second tap on the same tile',
      async (grid) => {
        await selectMode();
        fireEvent.press(screen.getByTestId(`tile-n${grid.servers[3]!.id}`));
        // Forgets the first tap's redraw, which leaves just the one caused by unselecting.
        tileRenders.mockClear();
        fireEvent.press(screen.getByTestId(`tile-n${grid.servers[3]!.id}`));
        return [grid.servers[3]!];
      },
    ],
    [
      'six status changes in one poll',
      async ({ app, servers }) => {
        // Takes indexes 2 to 7, six items that were 'pass' and so really change, and steps over
        // the verifying one at index 1.
        const changed = servers.slice(2, 8).map((item) => ({ ...item, status: 'fail' }));
        act(() => changed.forEach((item) => update(app, item)));
        return changed;
      },
    ],
    [
      'a verification finishing',
      async ({ app, servers }) => {
        const verified = { ...servers[1]!, status: 'pass' };
        act(() => update(app, verified));
        return [verified];
      },
    ],
  ])('%s', async (_name, change) => {
    const grid = await showGrid();
    const expected = await change(grid);
    // Comparing the whole list also fixes the count: a tile drawn twice, or one extra tile, makes
    // it longer than expected.
    expect(tileRenders.mock.calls.map(([item]) => item)).toEqual(expected);
  });

  it('entering select mode redraws the tiles that can be picked, not those still on their way', async () => {
    const { servers } = await showGrid();
    // Uses pressSelect because selectMode would clear the very calls counted here. Of the 21
    // mounted tiles two are left out, so 19 are expected: servers[0] and the 18 from index 2 to
    // 19.
    await pressSelect();
    // The first display's 21 tiles are mounted: the uploading capture and 20 server items, of which servers[1] is verifying.
    expect(tileRenders.mock.calls.map(([item]) => item)).toEqual([servers[0], ...servers.slice(2, 20)]);
  });
});
