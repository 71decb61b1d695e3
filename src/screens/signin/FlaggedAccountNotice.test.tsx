/*
 * Renders the notice through its ports provider with a fake browser, so that a press on a page
 * button ends up as an entry in the browser's list instead of opening anything. The helper returns
 * that fake, and the cases compare what was opened with what was closed. They also pin the default
 * of being shown and the exact line breaks of the message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ScreenPortsProvider } from '../../components/screen/dependencyContext';
import { createFakeBrowser } from '../../platform/browser/fake';
import { FlaggedAccountNotice } from './FlaggedAccountNotice';

function showNotice(props: Parameters<typeof FlaggedAccountNotice>[0]) {
  const browser = createFakeBrowser();
  render(
    <ScreenPortsProvider ports={{ browser: browser.port }}>
      <FlaggedAccountNotice {...props} />
    </ScreenPortsProvider>,
  );
  return browser;
}

describe('FlaggedAccountNotice', () => {
  it('is shown by default, in a box half the window high, with the text in its order', () => {
    showNotice({});
    const text = screen.getByText(/^Your account has been flagged/);
    expect(text).toHaveTextContent(
      'Your account has been flagged for a Terms of Service violation.\n\n\nPlease contact us for more details.',
      {
        // The default normalizer collapses runs of white space, which would hide a change in the
        // three line breaks; the identity function compares the text as rendered.
        normalizer: (t) => t,
      },
    );
    // The box is no accessibility element of its own: its close mark and buttons stay reachable.
    let box = text.parent;
    while (box && box.props.role !== 'alert') box = box.parent;
    expect(box).toHaveStyle({ height: Dimensions.get('window').height / 2, backgroundColor: 'white' });
  });

  it('draws nothing while not shown', () => {
    showNotice({ show: false });
    expect(screen.queryByText(/flagged/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each(['Dismiss notice', 'Close'])('"%s" calls close; the box opens pages without closing', (name) => {
    const close = jest.fn();
    const browser = showNotice({ close });
    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(close).toHaveBeenCalledTimes(1);
    // One entry after two presses: it comes from "Contact Us", so closing opened no page.
    expect(browser.opened).toHaveLength(1);
  });
});
