/*
 * Checks the log-in layout case by case: a window height and a keyboard state go in, and the whole
 * layout is compared, so a change to one field fails its row.
 */
import { loginLayout } from './loginLayout';

const down = { isKeyboardVisible: false, keyboardHeight: 0 };
const up = (keyboardHeight: number) => ({ isKeyboardVisible: true, keyboardHeight });

describe('loginLayout', () => {
  // With the keyboard up, 844 - 336 leaves 508 and the logo stays, while 568 - 253 leaves 315 and
  // it goes, its gap with it. The limit is strict: exactly 400 keeps the logo. `compact` goes by
  // the full window, so 736 is not compact even with 400 left.
  it.each([
    [
      'a tall window, keyboard down',
      844,
      down,
      { visibleHeight: 844, showLogo: true, headlineGap: 112, showBottomBlock: true, compact: false },
    ],
    [
      'a tall window, keyboard up',
      844,
      up(336),
      { visibleHeight: 508, showLogo: true, headlineGap: 30, showBottomBlock: false, compact: false },
    ],
    [
      'a low window, keyboard down',
      568,
      down,
      { visibleHeight: 568, showLogo: true, headlineGap: 112, showBottomBlock: true, compact: true },
    ],
    [
      'a low window, keyboard up',
      568,
      up(253),
      { visibleHeight: 315, showLogo: false, headlineGap: 0, showBottomBlock: false, compact: true },
    ],
    ['exactly 400 left', 736, up(336), { visibleHeight: 400, showLogo: true, headlineGap: 30, showBottomBlock: false, compact: false }],
    [
      'a window under 400 with the keyboard down',
      380,
      down,
      { visibleHeight: 380, showLogo: false, headlineGap: 112, showBottomBlock: true, compact: true },
    ],
  ])('%s', (_case, windowHeight, keyboard, layout) => {
    expect(loginLayout(windowHeight, keyboard)).toEqual(layout);
  });
});
