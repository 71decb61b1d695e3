/*
 * Checks which platform ports and store dependencies reach a component through context, reading
 * them with hooks rendered inside small wrappers rather than with real screens. The first suite
 * overrides a port above the hook and uses it. The second nests the later ports' provider inside a
 * test's own, to settle which of the two supplies each port.
 */
import { renderHook } from '@testing-library/react-native';
import { createFakeClipboard } from '../../platform/clipboard/fake';
import { createFakeShare } from '../../platform/share/fake';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createFakeBrowser } from '../../platform/browser/fake';
import { makeTestStore } from '../../test/testStore';
import { useOperationDeps } from './hooks';
import { LaterPortsProvider, ScreenPortsProvider, useScreenPorts, type LaterPorts } from './dependencyContext';

describe('what screens reach besides the store', () => {
  it("gives the store's own operation dependencies and the ports a test put in place", async () => {
    const { store, deps } = makeTestStore();
    const fakeBrowser = createFakeBrowser();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <ScreenPortsProvider ports={{ browser: fakeBrowser.port }}>{children}</ScreenPortsProvider>
      </Provider>
    );
    const { result } = renderHook(() => ({ deps: useOperationDeps(), ports: useScreenPorts() }), { wrapper });
    // Identity matters here: the hook dispatches a thunk that hands back the store's extra
    // argument, so a copy would fail.
    expect(result.current.deps).toBe(deps);
    await result.current.ports.browser.openUrl('http://127.0.0.1/site/terms-and-conditions/?app=true');
    expect(fakeBrowser.opened).toEqual(['http://127.0.0.1/site/terms-and-conditions/?app=true']);
  });
});

describe('the ports that come with the screens after the first one', () => {
  const later = {
    CachedImage: () => null,
    Video: () => null,
    clipboard: createFakeClipboard().port,
    share: createFakeShare().port,
  } satisfies LaterPorts;
  // A separate object from `later.clipboard`, so that `toBe` can tell which provider won.
  const testsOwn = createFakeClipboard().port;

  // With `{}` above, the clipboard is still the placeholder and gets replaced; with `testsOwn`
  // above it differs from the placeholder and is kept.
  it.each<[string, Partial<LaterPorts>, LaterPorts['clipboard']]>([
    ['nothing given above: the later ones', {}, later.clipboard],
    ["a test's fake above: the fake", { clipboard: testsOwn }, testsOwn],
  ])('%s', (_case, above, expected) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ScreenPortsProvider ports={above}>
        <LaterPortsProvider ports={later}>{children}</LaterPortsProvider>
      </ScreenPortsProvider>
    );
    const { result } = renderHook(() => useScreenPorts(), { wrapper });
    expect(result.current.clipboard).toBe(expected);
    // Each port is decided by itself: a clipboard given above does not stop `CachedImage` from
    // being filled in.
    expect(result.current.CachedImage).toBe(later.CachedImage);
  });

  it('fail loudly when used before they are in', () => {
    const { result } = renderHook(() => useScreenPorts(), {
      wrapper: ({ children }) => <LaterPortsProvider ports={undefined}>{children}</LaterPortsProvider>,
    });
    // Reading the placeholder clipboard is harmless; only calling `setText` throws, hence the call
    // inside the arrow function.
    expect(() => result.current.clipboard.setText('https://varnelo.test/v/1')).toThrow(
      'clipboard comes with the screens after the first one, which are not in yet',
    );
  });
});
