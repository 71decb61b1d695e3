/*
 * Checks how the native port turns SDK outcomes into results, with the whole SDK module replaced
 * by a mock. Log-in cases set the dialog's outcome and the current token separately, because the
 * port asks for them in two calls. Graph cases fill `mockGraph`, which the mocked request manager
 * hands to the port's callback.
 */
import { AccessToken, GraphRequest, LoginManager } from 'react-native-fbsdk-next';
import { createNativeFacebook } from './native';

type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;

// The SDK's shipped mock has no Graph requests; these answer with whatever `mockGraph` holds.
const mockGraph: { error?: Record<string, unknown>; result?: Record<string, unknown>; paths: string[] } = { paths: [] };

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock". `mockGraph` is read only inside `start`, by which time it has
// been initialised.
jest.mock('react-native-fbsdk-next', () => {
  const shipped = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  type Request = { graphPath: string; callback: GraphCallback };
  return {
    ...shipped,
    GraphRequest: jest.fn((graphPath: string, _config: unknown, callback: GraphCallback): Request => ({ graphPath, callback })),
    GraphRequestManager: jest.fn(() => {
      const requests: Request[] = [];
      const manager = {
        // Returns the manager because the port chains `addRequest(request).start()`.
        addRequest(request: Request) {
          requests.push(request);
          return manager;
        },
        // Runs the callbacks synchronously, so the port's promise is already settled when `start`
        // returns.
        start() {
          for (const r of requests) {
            mockGraph.paths.push(r.graphPath);
            r.callback(mockGraph.error, mockGraph.result);
          }
        },
      };
      return manager;
    }),
  };
});

/**
 * These are the same mock functions the port calls, so an implementation set here takes effect
 * there.
 */
const logIn = LoginManager.logInWithPermissions as jest.Mock;
const currentToken = AccessToken.getCurrentAccessToken as jest.Mock;

beforeEach(() => {
  mockGraph.error = undefined;
  mockGraph.result = undefined;
  mockGraph.paths = [];
});

describe('native Facebook port', () => {
  it.each([
    {
      name: 'a granted log-in gives the current token',
      login: () => Promise.resolve({ isCancelled: false, grantedPermissions: ['email'] }),
      token: { accessToken: 'EAAB-token' },
      expected: { kind: 'success', accessToken: 'EAAB-token' },
    },
    {
      name: 'a cancelled dialog',
      login: () => Promise.resolve({ isCancelled: true }),
      token: null,
      expected: { kind: 'cancelled' },
    },
    {
      name: 'an SDK error keeps its text',
      // The rows hold functions so that the rejection is created only when the port calls it; a
      // rejected promise built in the table would have no handler yet.
      login: () => Promise.reject(new Error('Facebook app id not set')),
      token: null,
      expected: { kind: 'error', message: 'Facebook app id not set' },
    },
    {
      name: 'a granted log-in that left no token',
      // Not cancelled, yet the token lookup gives null: the port must report an error and not a
      // success without a token.
      login: () => Promise.resolve({ isCancelled: false }),
      token: null,
      expected: { kind: 'error', message: 'Facebook gave no access token.' },
    },
  ])('logIn: $name', async ({ login, token, expected }) => {
    logIn.mockImplementation(login);
    currentToken.mockResolvedValue(token);
    await expect(createNativeFacebook().logIn(['email'])).resolves.toEqual(expected);
    expect(logIn).toHaveBeenCalledWith(['email']);
  });

  it.each([
    {
      name: 'a profile',
      error: undefined,
      result: { id: '1', name: 'Robin' },
      expected: { ok: true, profile: { id: '1', name: 'Robin' } },
    },
    { name: 'a Graph error', error: { message: 'Invalid token' }, result: undefined, expected: { ok: false } },
  ])('fetchProfile: $name', async ({ error, result, expected }) => {
    mockGraph.error = error;
    mockGraph.result = result;
    await expect(createNativeFacebook().fetchProfile('/me?fields=id,email,name')).resolves.toEqual(expected);
    expect(mockGraph.paths).toEqual(['/me?fields=id,email,name']);
    expect(GraphRequest).toHaveBeenCalledTimes(1);
  });
});
