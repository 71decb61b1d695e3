/*
 * Renders the preview's small parts on their own and checks what they draw and which handler a
 * press reaches. Handlers are fresh jest mocks in each case, so a call count speaks for the
 * presses of that case alone. Buttons are found by role and accessible name, which makes the
 * labels part of the tested behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DefaultPrivateNotice } from './DefaultPrivateNotice';
import { InlineIcon, type PictureProps } from './InlineIcon';
import { PreviewHeaderActions } from './PreviewHeaderActions';
import { PreviewHeaderBack } from './PreviewHeaderBack';

/**
 * Prints the size it is given as text, so finding "57x54" proves both numbers at once.
 */
function Probe({ width, height }: PictureProps) {
  return <Text>{`${width}x${height}`}</Text>;
}

describe('InlineIcon', () => {
  // On Android a given side is multiplied by the pixel ratio: 19 × 3 = 57 and 18 × 3 = 54. On iOS
  // 19x18 passes through. A style without a height draws 16 even at ratio 3, so that fallback is
  // not scaled.
  it.each([
    ['android', 3, { width: 19, height: 18 }, '57x54'],
    ['ios', 3, { width: 19, height: 18 }, '19x18'],
    ['android', 2, { width: 18, height: 14 }, '36x28'],
    ['android', 3, { width: 19 }, '57x16'],
  ] as const)('on %s at ratio %s draws %j as %s', (variant, pixelRatio, style, drawn) => {
    render(<InlineIcon picture={Probe} style={style} variant={variant} pixelRatio={pixelRatio} />);
    expect(screen.getByText(drawn)).toBeTruthy();
  });
});

describe('PreviewHeaderActions', () => {
  const handlers = () => ({ action: jest.fn(), visitVerificationURL: jest.fn(), saveLocationDetail: jest.fn() });

  it.each([
    ['pass', 'Verified: view verification results'],
    ['warn', 'Attention: view verification results'],
    ['fail', 'Unverified: view verification results'],
  ])('status %s shows its shield, which opens the verification page', (status, label) => {
    const on = handlers();
    // No `menuState` is passed, so these cases also show that leaving it out means viewing rather
    // than editing.
    render(<PreviewHeaderActions status={status} {...on} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(on.visitVerificationURL).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(on.action).toHaveBeenCalledTimes(1);
  });

  // 'toString' is a name that plain objects inherit; the case makes sure that a status lookup by
  // key does not take it for a result.
  it.each(['verifying', 'uploading', undefined, 'toString'])('status %s leaves the shield box empty beside the menu button', (status) => {
    render(<PreviewHeaderActions status={status} {...handlers()} />);
    // The label may sit under either prop name, so both are read. Comparing the whole list also
    // proves that no unnamed shield button is left in the empty box.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? button.props['aria-label'])).toEqual([
      'More options',
    ]);
    expect(screen.getByTestId('preview-shield-box')).toHaveStyle({ width: 60 });
  });

  it('while editing there is only the save check, whatever the status', () => {
    const on = handlers();
    // 'pass' would draw a shield while viewing, so the single button found here shows that save
    // mode takes precedence over the status.
    render(<PreviewHeaderActions menuState="save" status="pass" {...on} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Save location details' }));
    expect(on.saveLocationDetail).toHaveBeenCalledTimes(1);
    expect(on.action).not.toHaveBeenCalled();
  });
});

describe('PreviewHeaderBack', () => {
  it.each([
    [undefined, 'Back', 'goBack'],
    ['default', 'Back', 'goBack'],
    ['save', 'Cancel location details', 'cancel'],
  ] as const)('menuState %s: %s calls %s', (menuState, label, called) => {
    const on = { goBack: jest.fn(), cancel: jest.fn() };
    render(<PreviewHeaderBack menuState={menuState} {...on} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(on[called]).toHaveBeenCalledTimes(1);
    // The handler not named in the row must stay untouched, or leaving the panel could also leave
    // the screen.
    expect(on[called === 'goBack' ? 'cancel' : 'goBack']).not.toHaveBeenCalled();
  });
});

describe('DefaultPrivateNotice', () => {
  it('taps outside the card leave it open; only "Got it!" closes it', () => {
    const close = jest.fn();
    render(<DefaultPrivateNotice close={close} />);
    // The query may skip elements that are hidden from accessibility, so the option is needed to
    // find a backdrop that screen readers pass over.
    fireEvent.press(screen.getByTestId('default-private-backdrop', { includeHiddenElements: true }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText(/By default, all pics and videos are set to/)).toHaveTextContent(
      'By default, all pics and videos are set to Private. To enable public verification results, tap the  to change to Public.',
      { exact: false },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('is a modal dialog for screen readers', () => {
    render(<DefaultPrivateNotice close={jest.fn()} />);
    expect(screen.getByTestId('default-private-card').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
      'aria-label': 'Pics start private',
    });
  });

  it('draws nothing when not shown', () => {
    render(<DefaultPrivateNotice show={false} close={jest.fn()} />);
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw before the
    // absence could be asserted.
    expect(screen.queryByTestId('default-private-notice')).toBeNull();
  });
});
