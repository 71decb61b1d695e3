/*
 * Checks how the first screen passes from the welcome to the app, with a tiny fake app whose code
 * arrives when the test says so. `heldCore` gives a lazy part, the list of its fetches and a
 * record of what was handed over. Each test renders the screen, acts on it as a user would,
 * settles the latest fetch, and then looks at the hand-over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { WelcomeHandOver } from './App';
import { FirstScreen, type AppCore } from './FirstScreen';
import { lazyPart } from './navigator/lazyPart';

/** The app's code as a part whose every fetch waits until the test answers it. */
function heldCore() {
  const handedOver: WelcomeHandOver[] = [];
  const core: AppCore = {
    App: () => <Text>The app</Text>,
    restoreBeforeFirstRender: () => Promise.resolve(),
    handOverFromWelcome: (read) => {
      // Read as the stores would be restored: what the welcome holds then.
      handedOver.push(read());
    },
  };
  // One entry per call of the loader, so its length counts the attempts.
  const fetches: { answer(): void; fail(): void }[] = [];
  const part = lazyPart<AppCore>(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({ answer: () => resolve(core), fail: () => reject(new Error('offline')) });
      }),
    { timeoutMs: 30_000, accept: (value): value is AppCore => value === core },
  );
  // Settles the newest fetch, which after "Try Again" is the second one. Inside `act`, the renders
  // that follow are done before the test goes on.
  const settle = async (how: 'answer' | 'fail') => {
    await act(async () => {
      fetches.at(-1)?.[how]();
    });
  };
  return { part, fetches, handedOver, settle };
}

/**
 * Lets 100 ms of real time pass, so the load that waits for the first paint gets its turn.
 */
const nextFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('the first screen before the app’s code has come', () => {
  it('draws the welcome at once and asks for the code only after it is drawn; the app then takes its place, with the events sent meanwhile', async () => {
    const { part, fetches, handedOver, settle } = heldCore();
    render(<FirstScreen core={part} withWelcome />);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    expect(fetches).toHaveLength(0);
    await nextFrames();
    expect(fetches).toHaveLength(1);

    // Positions count from 0: position 2 is the third slide, hence the event 'Welcome Slide 3'
    // together with `slide: 2` below.
    act(() => fireEvent(screen.getByLabelText('Welcome slides'), 'pageSelected', { nativeEvent: { position: 2 } }));
    await settle('answer');
    await waitFor(() => expect(screen.getByText('The app')).toBeOnTheScreen());
    expect(handedOver).toEqual([{ events: ['Welcome Slide 3'], action: undefined, moment: { slide: 2, room: null } }]);
  });

  it.each([
    ['Log In', { type: 'LoginScreen' }],
    ['Sign Up', { type: 'RegisterStep1Screen' }],
  ])(
    '"%s" before the code has come waits for it, offers "Try Again" when it fails, and is handed over once it comes',
    async (name, action) => {
      const { part, fetches, handedOver, settle } = heldCore();
      render(<FirstScreen core={part} withWelcome />);
      // The two ways in have different roles: "Log In" is a button and "Sign Up" a link.
      fireEvent.press(screen.getByRole(name === 'Log In' ? 'button' : 'link', { name }));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      // The press itself asks for the code, without waiting for the paint.
      expect(fetches).toHaveLength(1);

      await settle('fail');
      expect(screen.getByRole('alert')).toHaveTextContent(/could not be loaded/);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(fetches).toHaveLength(2);
      await settle('answer');
      await waitFor(() => expect(screen.getByText('The app')).toBeOnTheScreen());
      // The action chosen before the failure outlives the retry, so the user does not have to
      // choose again.
      expect(handedOver).toEqual([{ events: [], action, moment: { slide: 0, room: null } }]);
    },
  );

  it('where the first screen is not known to be the welcome, shows only the wait for the code, asked for at once', async () => {
    const { part, fetches, settle } = heldCore();
    render(<FirstScreen core={part} withWelcome={false} />);
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
    await settle('answer');
    await waitFor(() => expect(screen.getByText('The app')).toBeOnTheScreen());
  });
});
