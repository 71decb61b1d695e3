/*
 * Runs the developers' screen in the signed-in test app, with the debug and capture state either
 * preloaded or fetched from the fake SDK. The tests read the exact texts on the screen, so they
 * also pin the format of the JSON and of the capture lines. For the refresh button they look at
 * the calls the SDK received as well, to tell a fetch that ran from one that was skipped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeCaptureItem, makeIosSdkRecord, makeSdkState } from '../../test/builders';
import { flushPromises } from '../../test/testStore';
import { showSignedIn } from '../../test/screenTestApp';

type Options = Parameters<typeof showSignedIn>[0];
/**
 * A test's own `settings` replace this object whole, so they would have to repeat `DEBUG`. The
 * path comes last and cannot be replaced.
 */
const showDebug = (options: Options = {}) => showSignedIn({ settings: { DEBUG: true }, ...options, path: [{ type: 'DebugScreen' }] });

describe('the debug screen', () => {
  it('writes the SDK records and the poll log as compact JSON, and one line per capture item', async () => {
    await showDebug({
      preloadedState: {
        debug: { messages: ['poll 1', 'poll 2'], sdk_db: [{ fileName: 'a.jpg', state: 'uploaded' }] },
        sdk: makeSdkState({
          varnelos: [
            makeCaptureItem({ status: 'pending', mediaPath: '/m/a.jpg' }),
            makeCaptureItem({ status: 'local_only', mediaPath: '/m/b.mp4' }),
          ],
        }),
      },
    });
    expect(screen.getByText('SDK DB:')).toBeVisible();
    expect(screen.getByText('[{"fileName":"a.jpg","state":"uploaded"}]')).toBeVisible();
    // A line is the item's position, its status and its media path; the part after the last bar is
    // empty for these items.
    expect(screen.getByText('0 - pending|/m/a.jpg|')).toBeVisible();
    expect(screen.getByText('1 - local_only|/m/b.mp4|')).toBeVisible();
    expect(screen.getByText('Polling:')).toBeVisible();
    expect(screen.getByText('["poll 1","poll 2"]')).toBeVisible();
  });

  it('"Clear Log" empties the poll log at once, and the next entries fill it again', async () => {
    const app = await showDebug({ preloadedState: { debug: { messages: ['poll 1'], sdk_db: [] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Clear Log' }));
    expect(screen.queryByText('["poll 1"]')).toBeNull();
    // Both lists are empty now.
    expect(screen.getAllByText('[]')).toHaveLength(2);
    // Dispatched from outside the screen, hence the `act`: the new entry must be rendered before
    // it is looked for.
    act(() => {
      app.store.dispatch({ type: 'ADD_MESSAGE', message: 'poll 2' });
    });
    expect(screen.getByText('["poll 2"]')).toBeVisible();
  });

  it('"Refresh SDK DB" runs a capture fetch, whose records then show', async () => {
    const app = await showDebug({ variant: 'ios' });
    // Set once the screen is already up, so that `fresh.jpg` can only show through the fetch the
    // button starts.
    app.sdk.state.records = [makeIosSdkRecord({ fileName: 'fresh.jpg' })];
    fireEvent.press(screen.getByRole('button', { name: 'Refresh SDK DB' }));
    await act(async () => flushPromises());
    // The single call also shows that opening the screen fetches nothing by itself.
    expect(app.sdkCalls().map((call) => call.method)).toEqual(['getGalleryItems']);
    expect(screen.getByText(/"fileName":"fresh.jpg"/)).toBeVisible();
  });

  it('"Refresh SDK DB" does nothing while another capture fetch runs', async () => {
    // The flag in the store is all that marks a running fetch here; no real one has been started.
    const app = await showDebug({ preloadedState: { sdk: makeSdkState({ fetching: true }) } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh SDK DB' }));
    await act(async () => flushPromises());
    expect(app.sdkCalls()).toEqual([]);
  });

  it('with no captures the "SDK Reducer:" heading stands alone', async () => {
    await showDebug();
    expect(screen.getByText('SDK Reducer:')).toBeVisible();
    // Capture lines begin with a number and a dash, so this finds one whatever its status or path.
    expect(screen.queryByText(/^\d+ - /)).toBeNull();
  });
});
