/**
 * Checks which reporter the module exports under each value of `__DEV__`. The module chooses once,
 * at import, so `load` sets the flag first and then requires a fresh copy. By default the native
 * client's mock throws when imported, so the development test passes only if the client is never
 * loaded; the release test puts a working mock in place before loading.
 */
type Loaded = typeof import('./index');

// What the client does when imported where its native module is missing: it reads its native
// constants at once.
jest.mock('instabug-reactnative', () => {
  throw new TypeError("Cannot read property 'getConstants' of undefined");
});

function load(dev: boolean) {
  const global = globalThis as unknown as { __DEV__: boolean };
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let loaded: Loaded | undefined;
    // A registry of its own makes the module run again; a cached copy would keep the choice made
    // under an earlier flag.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./index') as Loaded;
    });
    return loaded!;
  } finally {
    // Runs even when the require throws, so the flag does not leak into the next test.
    global.__DEV__ = before;
  }
}

describe('the bug reporter of this build', () => {
  it('loads in a development build without the native client, reporting to the console', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { bugReporter } = load(true);
    bugReporter.log('getGalleryItems null');
    expect(info).toHaveBeenCalledWith('[bug reporter]', 'log:', 'getGalleryItems null');
  });

  it('is the native client in a release build', () => {
    const logInfo = jest.fn();
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use `logInfo`, and it
    // replaces the throwing one for later requires.
    jest.doMock('instabug-reactnative', () => ({
      __esModule: true,
      default: { logInfo },
      InvocationEvent: { shake: 1 },
      WelcomeMessageMode: { live: 0, beta: 1, disabled: 2 },
      BugReporting: {},
      CrashReporting: {},
    }));
    load(false).bugReporter.log('getGallery []');
    expect(logInfo).toHaveBeenCalledWith('getGallery []');
  });
});
