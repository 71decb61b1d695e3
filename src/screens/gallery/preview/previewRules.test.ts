/*
 * Checks the preview's pure rules as tables of inputs and expected results: which actions wait for
 * the location panel, which toolbar picture is chosen, how large the video is and what the header
 * says. Nothing is rendered, so each row can be worked out by hand from the rule it calls.
 */
import { blockedWhileEditing, copyPicture, gpsPicture, headerFor, isIphoneXFamily, privacyPicture, videoSize } from './previewRules';

describe('the editing guard', () => {
  // Deleting and visiting stay open during editing. The last three rows show that the held actions
  // are free again once the panel is closed.
  it.each([
    ['privacy', true, true],
    ['copy', true, true],
    ['share', true, true],
    ['delete', true, false],
    ['visit', true, false],
    ['privacy', false, false],
    ['copy', false, false],
    ['share', false, false],
  ] as const)('%s while editing %s: blocked %s', (action, editing, blocked) => {
    expect(blockedWhileEditing(action, editing)).toBe(blocked);
  });
});

describe('toolbar pictures', () => {
  // The order of precedence is offline, then private, then the toast: the second row is private
  // with a toast and still gives the plain picture, because offline is decided first.
  it.each([
    [true, false, false, 'PublicToolbar'],
    [true, true, true, 'PublicToolbar'],
    [false, false, false, 'PublicToolbar'],
    [false, false, true, 'PublicToolbarActive'],
    [false, true, false, 'PublicToolbarInactive'],
    [false, true, true, 'PublicToolbarInactive'],
  ])('privacy: offline %s, private %s, toast %s: %s', (offline, isPrivate, privacyToast, expected) => {
    expect(privacyPicture({ offline, isPrivate, privacyToast })).toBe(expected);
  });

  it('copy and location pictures follow their notice and the panel', () => {
    expect([copyPicture(true), copyPicture(false)]).toEqual(['CopyToolbarActive', 'CopyToolbarInactive']);
    expect([gpsPicture(true), gpsPicture(false)]).toEqual(['GPSToolbarActive', 'GPSToolbarInactive']);
  });
});

describe('video size', () => {
  const window = { width: 390, height: 844 };
  // From a height of 844, 120 comes off for 724. The iPhone X shape takes 48 more, giving 676. The
  // open panel takes 65 instead, giving 659 for both shapes, as the two deductions do not add up.
  it.each([
    [false, false, { width: 390, height: 724 }],
    [false, true, { width: 390, height: 676 }],
    [true, false, { width: 390, height: 659 }],
    [true, true, { width: 390, height: 659 }],
  ])('editing %s, iPhone X shape %s', (editing, iphoneX, expected) => {
    expect(videoSize(window, editing, iphoneX)).toEqual(expected);
  });

  // An inset alone is not enough: Android with 24 below its content is still outside the family.
  it.each([
    ['ios', 34, true],
    ['ios', 0, false],
    ['android', 24, false],
  ] as const)('%s with a bottom inset of %s is of the iPhone X family: %s', (variant, inset, expected) => {
    expect(isIphoneXFamily(variant, inset)).toBe(expected);
  });
});

it('the header says which mode the preview is in', () => {
  expect(headerFor(false)).toEqual({ title: 'Pic Preview', menuState: 'default' });
  expect(headerFor(true)).toEqual({ title: 'Add Location Details', menuState: 'save' });
});
