/*
 * Renders the toasts, the flagged-account notice and the in-app alert over a plain screen and asks
 * accessibility queries what a screen reader can reach while they show and after they close. A
 * table holds an entry per overlay with its role, name, control and way of closing, so two shared
 * tests put the same questions to all of them. A second suite opens a notice from a screen inside
 * the navigator and checks whether the header stays in reach. The alert's queue lives for the
 * whole module, so it has to be emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { ScreenPortsProvider } from '../screen/dependencyContext';
import { createFakeBrowser } from '../../platform/browser/fake';
import { createDialogQueue } from '../../platform/alerts/dialogQueue';
import { createFakeDialogFocus } from '../../platform/dialogFocus/fake';
import { FlaggedAccountNotice } from '../../screens/signin/FlaggedAccountNotice';
import { makeTestStore } from '../../test/testStore';
import { AppNavigator } from '../../app/navigator/AppNavigator';
import { PLACEHOLDER_TABLE } from '../../app/navigator/routeTable';
import type { RouteTable, ScreenProps } from '../screen/screenOptions';
import { AlertHost } from './AlertHost';
import { Button } from './Button';
import { ModalLayerHost } from './ModalLayer';
import { RichToast } from './RichToast';
import { Toast } from './Toast';

/** The screen behind the notice: a text and a button that a screen reader must not reach meanwhile. */
function Behind() {
  return (
    <>
      <Text>Your captures</Text>
      <Button text="Open Camera" action={() => undefined} />
    </>
  );
}

type Overlay = {
  name: string;
  show: (shown: boolean) => ReactNode;
  modalRole: 'dialog' | 'alertdialog';
  /** What a screen reader calls the modal view. */
  modalName: string;
  control: string;
  /** Closes it as its user would; by default the screen stops showing it. */
  close?: () => void;
};

const queue = createDialogQueue();
const focus = createFakeDialogFocus();

const OVERLAYS: Overlay[] = [
  {
    name: 'Toast',
    show: (shown) => <Toast show={shown} message="Offline" close={() => undefined} />,
    modalRole: 'dialog',
    modalName: 'Notice',
    control: 'Close',
  },
  {
    name: 'RichToast with a close button',
    show: (shown) => <RichToast show={shown} message={<Text>Tap Public</Text>} close={() => undefined} />,
    modalRole: 'dialog',
    modalName: 'Notice',
    control: 'Close',
  },
  {
    name: 'RichToast without one',
    show: (shown) => <RichToast show={shown} showCloseButton={false} message={<Button text="Keep Private" action={() => undefined} />} />,
    modalRole: 'dialog',
    modalName: 'Notice',
    control: 'Keep Private',
  },
  {
    name: 'FlaggedAccountNotice',
    show: (shown) => <FlaggedAccountNotice show={shown} close={() => undefined} />,
    modalRole: 'dialog',
    modalName: 'Account flagged',
    control: 'Contact Us',
  },
  {
    name: 'the in-app alert',
    show: (shown) => {
      // This runs during render, so the length check keeps a second render from queueing the same
      // alert again. The text pushed here is also the name under which the tests look for the
      // modal view.
      if (shown && queue.current().length === 0) queue.push('', 'Login fail with error: Wrong password', [{ text: 'OK' }]);
      return <AlertHost queue={queue} focus={focus.port} />;
    },
    modalRole: 'alertdialog',
    modalName: 'Login fail with error: Wrong password',
    control: 'OK',
    // Calling `show` with false takes nothing out of the queue, so the alert has to be ended
    // through its own button.
    close: () => fireEvent.press(screen.getByRole('button', { name: 'OK' })),
  },
];

function renderOver(overlay: Overlay, shown: boolean) {
  const tree = (on: boolean) => (
    <ScreenPortsProvider ports={{ browser: createFakeBrowser().port }}>
      <ModalLayerHost>
        <Behind />
        {overlay.show(on)}
      </ModalLayerHost>
    </ScreenPortsProvider>
  );
  const view = render(tree(shown));
  // Goes through the same `tree`, so React updates the mounted host rather than building a new
  // one, and a notice that returns null is taken off the host by its layer's cleanup.
  return { rerender: (on: boolean) => view.rerender(tree(on)) };
}

describe.each(OVERLAYS)('$name', (overlay) => {
  // The first test leaves the in-app alert unanswered; answering it here keeps it from carrying
  // over into the next test. For the other overlays the queue is empty and the loop does nothing.
  afterEach(() => act(() => queue.current().forEach((a) => queue.answer(a.id, { text: 'OK' }))));

  it('is modal for screen readers while shown: the screen behind is hidden, its own controls are not', () => {
    renderOver(overlay, true);
    const modal = screen.getByLabelText(overlay.modalName);
    expect(modal).toHaveProp('role', overlay.modalRole);
    expect(modal).toHaveProp('aria-modal', true);
    expect(modal).toHaveProp('accessibilityViewIsModal', true);
    expect(screen.getByRole('button', { name: overlay.control })).toBeOnTheScreen();
    // Queries leave out elements hidden from accessibility unless told otherwise, so null here
    // means out of reach rather than removed.
    expect(screen.queryByText('Your captures')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Camera' })).toBeNull();
    // Still drawn behind the overlay, only out of the screen reader's reach.
    expect(screen.getByText('Your captures', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('gives the screen back to screen readers once it closes', () => {
    const view = renderOver(overlay, true);
    // For overlays without a `close` of their own, drawing with false unmounts the layer; the
    // host's list becomes empty and the screen behind is no longer marked hidden.
    if (overlay.close) overlay.close();
    else view.rerender(false);
    expect(screen.queryByLabelText(overlay.modalName)).toBeNull();
    expect(screen.getByText('Your captures')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Camera' })).toBeOnTheScreen();
  });
});

/** A screen of the account area (with a header and its back control) that shows a notice on demand. */
function noticeScreen(kind: 'toast' | 'full screen') {
  // Each call makes a new component type, so it is called once, before rendering. A new type on a
  // later render would make React remount the screen and lose `shown`.
  return function NoticeScreen(_props: ScreenProps<'HelpScreen'>) {
    const [shown, setShown] = useState(false);
    return (
      <View>
        <Button text="Show notice" action={() => setShown(true)} />
        {kind === 'toast' ? (
          <Toast show={shown} message="Offline" close={() => setShown(false)} />
        ) : (
          <FlaggedAccountNotice show={shown} close={() => setShown(false)} />
        )}
      </View>
    );
  };
}

describe('a notice over a screen of the navigator', () => {
  it.each([
    ['toast', 'Notice', true],
    ['full screen', 'Account flagged', false],
  ] as const)('%s: hides the content, and the header only when it covers the whole screen', (kind, label, headerInReach) => {
    const { store } = makeTestStore();
    // The order matters: HelpScreen comes last, so it is the screen on display, with others before
    // it for the back control to lead to.
    for (const type of ['LoginScreen', 'GalleryScreen', 'HelpScreen'] as const) store.dispatch({ type });
    const screens = { ...PLACEHOLDER_TABLE, HelpScreen: { component: noticeScreen(kind), options: { title: 'Help' } } } as RouteTable;
    render(
      <ScreenPortsProvider ports={{ browser: createFakeBrowser().port }}>
        <Provider store={store}>
          <AppNavigator screens={screens} />
        </Provider>
      </ScreenPortsProvider>,
    );
    // Functions rather than stored elements, because the header is looked up again after the
    // notice opens and after it closes.
    const back = () => screen.queryByRole('button', { name: 'Back' });
    const title = () => screen.queryByText('Help');
    expect(back()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show notice' }));

    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show notice' })).toBeNull();
    // A toast is a `content` layer, so what gets hidden is the part below the header. The
    // full-screen notice is expected to take the back control and the title out of reach too.
    if (headerInReach) {
      expect(back()).toBeOnTheScreen();
      expect(title()).toBeOnTheScreen();
    } else {
      expect(back()).toBeNull();
      expect(title()).toBeNull();
    }

    // `getAllByRole` accepts several matches where `getByRole` would throw on a second one; the
    // first is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(screen.queryByLabelText(label)).toBeNull();
    expect(back()).toBeOnTheScreen();
    expect(title()).toBeOnTheScreen();
  });
});
