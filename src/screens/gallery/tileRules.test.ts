/*
 * Checks how a `local_only` capture is worded with and without a camera roll; the label call has
 * select mode on, yet no privacy or selection part follows, since that status is not active.
 */
import { makeCaptureItem } from '../../test/builders';
import { badgeFor, tileLabel } from './tileRules';

describe('a capture kept on the device only', () => {
  it.each<[string, boolean, string]>([
    ['a phone, whose camera roll keeps it', true, 'Saved in Camera Roll'],
    ['a browser, which has no camera roll', false, 'Not Uploaded'],
  ])('on %s says %j in the middle of its tile and to a screen reader', (_where, cameraRoll, text) => {
    expect(badgeFor('local_only', cameraRoll)).toEqual({ kind: 'localOnly', text });
    expect(tileLabel(makeCaptureItem({ status: 'local_only' }), false, true, cameraRoll)).toBe(`Photo, ${text}`);
  });
});
