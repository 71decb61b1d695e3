/*
 * Checks that the device browser port passes addresses on unchanged and turns every failure into
 * one log line. `createBrowser` takes a mock opener and log; the last test uses the real
 * `browser`.
 */
import { Linking } from 'react-native';
import { browser, createBrowser } from './index';

describe('browser port on devices', () => {
  it('hands the address to the system browser', async () => {
    const open = jest.fn(async () => ({ type: 'opened' }));
    const logged: string[] = [];
    await createBrowser(open, { error: (m) => logged.push(m) }).openUrl('http://127.0.0.1/site/contact/?app=true');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1/site/contact/?app=true');
    expect(logged).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists. The port calls the opener inside its `try`, so this is
        // caught just like a rejection.
        throw new Error('no activity');
      },
    ],
  ])('when the platform %s, logs "An error occurred" and still completes', async (_how, open) => {
    const logged: string[] = [];
    await expect(createBrowser(open, { error: (m) => logged.push(m) }).openUrl('http://x/')).resolves.toBeUndefined();
    expect(logged).toEqual(['An error occurred']);
  });
});

it('opens pages in the system browser, not in a browser tab inside the app', async () => {
  // Works although `browser` was built at import, because it looks up `Linking.openURL` on each
  // call.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await browser.openUrl('http://127.0.0.1:8642/site/terms-and-conditions/?app=true');
  expect(openURL.mock.calls).toEqual([['http://127.0.0.1:8642/site/terms-and-conditions/?app=true']]);
});
