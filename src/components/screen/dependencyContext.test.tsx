import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createFakeBrowser } from '../../platform/browser/fake';
import { makeTestStore } from '../../test/testStore';
import { useOperationDeps } from './hooks';
import { ScreenPortsProvider, useScreenPorts } from './dependencyContext';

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
    expect(result.current.deps).toBe(deps);
    await result.current.ports.browser.openUrl('http://127.0.0.1/site/terms-and-conditions/?app=true');
    expect(fakeBrowser.opened).toEqual(['http://127.0.0.1/site/terms-and-conditions/?app=true']);
  });
});
