import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { CachedImageProps } from '../../platform/cachedImage/types';
import { makeCaptureItem, makeGalleryState, makeSdkState, makeServerItem } from '../../test/builders';
import { showSignedIn } from '../../test/screenTestApp';
import * as tileRules from './tileRules';

// Every drawing of a tile asks for its spoken label once: counting those calls counts tile renders.
const tileRenders = jest.spyOn(tileRules, 'tileLabel');

function FakeCachedImage({ uri }: CachedImageProps) {
  return <Text>{uri}</Text>;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

async function showGrid() {
  const servers = Array.from({ length: 60 }, (_, i) => makeServerItem({ status: i === 1 ? 'verifying' : 'pass' }));
  const captures = [makeCaptureItem({ fileName: undefined, status: 'uploading', verification_code: 'CAPT0001' })];
  const app = await showSignedIn({
    variant: 'android',
    replies: { 'varnelos?': 'unreachable' },
    ports: { CachedImage: FakeCachedImage },
    preloadedState: { gallery: makeGalleryState({ varnelos: servers }), sdk: makeSdkState({ varnelos: captures }) },
  });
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

  it('one status change renders that tile and at most two others', async () => {
    const { app, servers } = await showGrid();
    const changed = { ...servers[1]!, status: 'pass' };
    act(() => {
      app.store.dispatch({ type: 'UPDATE_VARNELO', varnelo: changed, id: changed.id, verification_code: changed.verification_code });
    });
    const drawn = tileRenders.mock.calls.map(([item]) => item);
    expect(drawn).toContain(changed);
    expect(drawn.length).toBeLessThanOrEqual(3);
  });
});
