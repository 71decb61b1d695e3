import { initialNavState } from '../state/navigation/navState';
import { screenAskedByAddress } from '../state/navigation/screenAddress';
import { PERSIST_PREFIX } from './persistedKeys';

export type StartFacts = {
  /** Problems of the build's settings, which the app shows instead of any screen. */
  settingsProblems: number;
  /** Whether the tab holds a sign-in: the app opens on its signed-in screens. */
  holdsSignIn: boolean;
  /** The page's address fragment, which may ask for a screen of its own. */
  address: string;
};

/** Whether the app may open on the welcome, as far as is known before storage answers. */
export const mayOpenOnWelcome = (facts: StartFacts): boolean =>
  facts.settingsProblems === 0 && !facts.holdsSignIn && screenAskedByAddress(initialNavState(), facts.address) === undefined;

/** Whether storage holds nothing the app restores: then the app opens on the welcome, as on a first visit. */
export const holdsNothingToRestore = (keys: readonly string[]): boolean => !keys.some((key) => key.startsWith(PERSIST_PREFIX));
