/*
 * Tests the Mixpanel client and its storage filter against mocks, with no real library involved.
 * `setUp` collects every instance the client makes in `made` and gives it a recording sink, so a
 * test can tell whether events went to Mixpanel or stayed local. Some tests go through the
 * analytics facade, others ask the client for an instance directly.
 */
import { createAnalytics } from '../../service/analytics';
import { flushPromises } from '../../test/testStore';
import { createFakeAnalyticsClient } from './fake';
import { createMixpanelClient, projectStorage, type MixpanelLike } from './mixpanelClient';

const TOKEN = '0446cdf5d10e323896cfb5a5a5c0d788';

/**
 * `init` can be replaced to make a start fail. `getPeople` hands out the same `people` object each
 * time, so its mock gathers every call.
 */
function fakeMixpanel(init: () => Promise<void> = async () => undefined) {
  const people = { set: jest.fn() };
  const instance = {
    init: jest.fn(init),
    track: jest.fn(),
    identify: jest.fn(async () => undefined),
    getPeople: () => people,
  } satisfies MixpanelLike;
  return { instance, people };
}

function setUp(serverUrl = 'http://127.0.0.1:8642/analytics') {
  // One entry per `create` call, so its length shows whether instances were reused.
  const made: ReturnType<typeof fakeMixpanel>[] = [];
  const sink = createFakeAnalyticsClient();
  const client = createMixpanelClient({
    create: () => {
      const next = fakeMixpanel();
      made.push(next);
      return next.instance;
    },
    serverUrl,
    sink: sink.client,
  });
  return { client, made, sink };
}

describe('the Mixpanel client', () => {
  it('makes one initialised instance per project and passes the facade’s calls on to it', async () => {
    const { client, made } = setUp();
    const analytics = createAnalytics(client, TOKEN);
    analytics.identify('jo');
    analytics.set({ $email: 'jo@example.test' });
    analytics.track('Login');
    analytics.trackWithProperties('Navigate Pic Preview', { varnelo: 'AB12CD34' });
    await flushPromises();
    // Four calls through the facade, one instance: requests for the same token share the stored
    // promise.
    expect(made).toHaveLength(1);
    const [{ instance, people }] = made as [ReturnType<typeof fakeMixpanel>];
    expect(instance.init).toHaveBeenCalledWith(false, {}, 'http://127.0.0.1:8642/analytics');
    expect(instance.identify).toHaveBeenCalledWith('jo');
    expect(people.set).toHaveBeenCalledWith({ $email: 'jo@example.test' });
    expect(instance.track.mock.calls).toEqual([
      ['Login', undefined],
      ['Navigate Pic Preview', { varnelo: 'AB12CD34' }],
    ]);
  });

  it('leaves the server to the client’s own default when none is configured', async () => {
    const { client, made } = setUp('');
    await client.getInstance(TOKEN);
    // An empty address must arrive as undefined; an empty string would be passed on as if it were
    // a server.
    expect(made[0]?.instance.init).toHaveBeenCalledWith(false, {}, undefined);
  });

  it('sends nothing to Mixpanel without a project token: the local sink takes the events', async () => {
    const { client, made, sink } = setUp();
    // The empty token is handed to the sink before `create` is reached, hence no instance made.
    createAnalytics(client, '').track('Open Camera');
    await flushPromises();
    expect(made).toHaveLength(0);
    expect(sink.events()).toEqual(['Open Camera']);
  });

  it('tries again after an instance failed to start', async () => {
    let attempts = 0;
    const client = createMixpanelClient({
      create: () =>
        fakeMixpanel(async () => {
          // Counted in `init`, not in `create`, because it is the start that fails here.
          attempts += 1;
          if (attempts === 1) throw new Error('storage unavailable');
        }).instance,
      serverUrl: '',
      sink: createFakeAnalyticsClient().client,
    });
    await expect(client.getInstance(TOKEN)).rejects.toThrow('storage unavailable');
    // The client attaches its clean-up to the promise before returning it, so the failed entry is
    // already gone when this request comes, and a second instance is made.
    await expect(client.getInstance(TOKEN)).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});

describe('the storage the client keeps a project in', () => {
  // Only keys that begin with `MIXPANEL_` and belong to another token are held back; a key without
  // that prefix passes through.
  it.each([
    [`MIXPANEL_${TOKEN}_DISTINCT_ID`, true],
    [`MIXPANEL_${TOKEN}_/track/_QUEUE`, true],
    ['MIXPANEL_undefined_DISTINCT_ID', false],
    ['MIXPANEL_ffffffffffffffffffffffffffffffff_DEVICE_ID', false],
    ['unrelated-key', true],
  ])('%s reaches the storage: %p', async (key, reaches) => {
    // Starts with a value under the key, so a blocked read (null) differs from a key that was
    // simply absent.
    const stored = new Map<string, string>([[key, 'before']]);
    const storage = projectStorage(
      {
        getItem: async (k) => stored.get(k) ?? null,
        setItem: async (k, v) => void stored.set(k, v),
        removeItem: async (k) => void stored.delete(k),
      },
      TOKEN,
    );
    expect(await storage.getItem(key)).toBe(reaches ? 'before' : null);
    await storage.setItem(key, 'after');
    expect(stored.get(key)).toBe(reaches ? 'after' : 'before');
    await storage.removeItem(key);
    // A removal that gets through deletes the key; a blocked one leaves it in place, hence the
    // negation.
    expect(stored.has(key)).toBe(!reaches);
  });
});
