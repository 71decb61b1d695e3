/*
 * Checks the account rules as plain functions, with no screen drawn and no store. Most groups are
 * tables whose rows sit on both sides of a threshold, so moving a limit by one breaks a row.
 */
import { DESIGN_PALETTE } from '../../components/common/theme';
import { makeCaptureItem } from '../../test/builders';
import {
  badgeLetter,
  compactJson,
  drawerTopOffset,
  hasSensorHousing,
  linkButtonColour,
  linkedAccountLayout,
  passwordFormGap,
  sdkReducerLines,
  unansweredEmailChange,
  webPageMode,
} from './accountRules';

describe('an e-mail change left unanswered by an earlier run', () => {
  // Only a non-empty string counts as an address. The number and the array stand for stored
  // content of the wrong shape.
  it.each([
    [{ emailAsked: 'new@example.test' }, 'new@example.test'],
    [{ emailAsked: null }, undefined],
    [{ emailAsked: '' }, undefined],
    [{ emailAsked: 42 }, undefined],
    [{ emailAsked: ['new@example.test'] }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('route parameters %j give %j', (params, asked) => {
    // The cast lets rows through that the parameter type forbids.
    expect(unansweredEmailChange(params as never)).toBe(asked);
  });
});

describe('badge letter', () => {
  // The emoji takes two UTF-16 units, so indexing the string would return half of it. Digits and
  // dashes have no upper case and stay as they are.
  it.each([
    ['ann', 'A'],
    ['Zed', 'Z'],
    ['9lives', '9'],
    ['-dash', '-'],
    ['élan', 'É'],
    ['😀smile', '😀'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (username, letter) => {
    expect(badgeLetter(username)).toBe(letter);
  });
});

describe('drawer top offset', () => {
  // A safe top of exactly 20 is still the classic bar, because the housing check asks for more
  // than 20.
  it.each([
    ['ios', 47, 30],
    ['ios', 20, 20],
    ['ios', 0, 20],
    ['android', 24, 0],
    ['android', 0, 0],
  ] as const)('%s with a safe top of %d starts %d below the edge', (variant, safeTop, offset) => {
    expect(drawerTopOffset(variant, hasSensorHousing(variant, safeTop))).toBe(offset);
  });
});

describe('web page screen', () => {
  // Null is a status not known yet, and the page is still tried.
  it.each([
    [false, 'offline'],
    [true, 'page'],
    [null, 'page'],
  ] as const)('status %s shows the %s', (status, mode) => {
    expect(webPageMode(status)).toBe(mode);
  });
});

describe('small windows', () => {
  it.each([
    [574, 50],
    [575, 100],
    [844, 100],
  ])('the password form on a window %d high starts %d below the band', (height, gap) => {
    expect(passwordFormGap(height)).toBe(gap);
  });

  const big = { headingSize: 28, textSize: 14, lineHeight: 20 };
  const small = { headingSize: 18, textSize: 12, lineHeight: 16 };
  // Letters change at 600 on both platforms, while 700 affects the gap on Android only. Once
  // linked, height no longer moves the gap: iOS at 560 keeps 100 with small letters. Only
  // Android's keyboard brings it down to 30.
  it.each([
    ['ios', 599, false, false, { bodyGap: 50, ...small }],
    ['ios', 600, false, false, { bodyGap: 100, ...big }],
    ['ios', 699, false, false, { bodyGap: 100, ...big }],
    ['android', 699, false, false, { bodyGap: 50, ...big }],
    ['android', 700, false, false, { bodyGap: 100, ...big }],
    ['android', 599, false, false, { bodyGap: 50, ...small }],
    ['android', 800, true, true, { bodyGap: 30, ...big }],
    ['android', 800, true, false, { bodyGap: 100, ...big }],
    ['ios', 800, true, true, { bodyGap: 100, ...big }],
    ['ios', 560, true, false, { bodyGap: 100, ...small }],
  ] as const)('linked account on %s, %d high, linked %s, keyboard %s', (variant, height, linked, keyboard, layout) => {
    expect(linkedAccountLayout(variant, height, linked, keyboard)).toEqual(layout);
  });
});

describe('link button colour', () => {
  // Three blanks count as a typed code, since the rule compares with the empty string and does not
  // trim.
  it.each([
    ['', false, '#D0D3D4'],
    ['CODE', false, '#D0D3D4'],
    ['', true, '#D0D3D4'],
    ['CODE', true, '#00B7FF'],
    ['   ', true, '#00B7FF'],
  ])('code %j, agreed %s: %s', (code, terms, colour) => {
    expect(linkButtonColour(code, terms, DESIGN_PALETTE)).toBe(colour);
  });
});

describe('debug texts', () => {
  it('writes one line per capture item, counted from 0', () => {
    const items = [
      makeCaptureItem({ status: 'pending', mediaPath: '/a.jpg' }),
      makeCaptureItem({ status: 'uploading', mediaPath: '/b.mp4' }),
    ];
    // The closing bar belongs to the format, and positions start at 0.
    expect(sdkReducerLines(items)).toEqual(['0 - pending|/a.jpg|', '1 - uploading|/b.mp4|']);
    expect(sdkReducerLines([])).toEqual([]);
  });

  it('writes compact JSON, and nothing for a value JSON cannot write', () => {
    expect(compactJson([{ a: 1, b: 'x' }])).toBe('[{"a":1,"b":"x"}]');
    // An object that contains itself makes JSON.stringify throw, which reaches the catch branch.
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(compactJson(looped)).toBe('');
  });
});
