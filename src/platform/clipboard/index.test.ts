import * as Clipboard from 'expo-clipboard';
import { clipboard, createClipboard } from './index';

describe('the clipboard port', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the platform takes the text', async () => true, true],
    ['the platform answers false', async () => false, false],
    ['the platform rejects', async () => Promise.reject(new Error('NotAllowedError')), false],
    [
      'the library throws before answering',
      () => {
        // Thrown before any promise exists. The port calls the function inside a `then`, which
        // turns this into a rejection it can catch.
        throw new Error('ClipboardUnavailableException');
      },
      false,
    ],
  ])('completes with whether it worked when %s', async (_case, setString, expected) => {
    await expect(createClipboard(setString).setText('https://site.example/AB12CD34\r\n')).resolves.toBe(expected);
  });

  it('gives up on a platform that never answers after 5 s, not before', async () => {
    jest.useFakeTimers();
    try {
      let settled: boolean | undefined;
      void createClipboard(() => new Promise(() => undefined))
        .setText('x')
        .then((ok) => (settled = ok));
      // The async form also lets promise callbacks run, which `settled` depends on.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In a `finally` so that a failed expectation does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('hands the text to expo-clipboard unchanged', async () => {
    // The spy takes effect because the exported port looks up `setStringAsync` at each call; a
    // reference taken at import would bypass it.
    const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await expect(clipboard.setText('https://site.example/A\r\nhttps://site.example/B\r\n')).resolves.toBe(true);
    expect(setString.mock.calls).toEqual([['https://site.example/A\r\nhttps://site.example/B\r\n']]);
  });
});
