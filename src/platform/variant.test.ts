/*
 * Checks which behaviour a platform, a page query and a build default lead to: a phone ignores the
 * other two.
 */
import { Platform } from 'react-native';
import { resolveVariant, VARIANT } from './variant';

describe('variant', () => {
  it.each([
    ['ios', '', 'android', 'ios'],
    ['android', '?platform=ios', 'ios', 'android'],
    ['web', '', 'ios', 'ios'],
    ['web', '', 'android', 'android'],
    ['web', '?platform=android', 'ios', 'android'],
    ['web', '?x=1&platform=ios', 'android', 'ios'],
    ['web', '?platform=windows', 'android', 'android'],
  ] as const)('%s with query %j and web default %s acts as %s', (os, query, webDefault, expected) => {
    expect(resolveVariant(os, query, webDefault)).toBe(expected);
  });

  // Holds only where `Platform.OS` is a phone's, as `VARIANT` is never 'web'.
  it('follows the device under each test project', () => {
    expect(VARIANT).toBe(Platform.OS);
  });
});
