import type { LocationLevel } from './media';
import type { Account, Delays, FinalStatus, Organisation, SandboxState } from './state';

export type DemoAccount = { username: string; email: string; password: string };
export type DemoFacebookUser = { key: string; id: string; name: string; email: string | null };

export type Demo = {
  normal: DemoAccount;
  flagged: DemoAccount;
  empty: DemoAccount;
  /** The one account code that links an account to an organisation. */
  linkCode: string;
  facebookUser: DemoFacebookUser;
  /** A Facebook user whose profile carries no e-mail address. */
  facebookUserWithoutEmail: DemoFacebookUser;
};

export const DEFAULT_DEMO_PASSWORD = 'varnelo-demo';
export const NORMAL_ITEM_COUNT = 67;

export const ORGANISATION: Organisation = { code: 'NORTHWIND-7Q', link: { id: 501, name: 'Northwind Press' } };

export function demoFor(password: string): Demo {
  return {
    normal: { username: 'demo', email: 'demo@varnelo.example', password },
    flagged: { username: 'flagged', email: 'flagged@varnelo.example', password },
    empty: { username: 'newcomer', email: 'newcomer@varnelo.example', password },
    linkCode: ORGANISATION.code,
    facebookUser: { key: 'fb-demo', id: '100000000000001', name: 'Robin Fairweather', email: 'robin@varnelo.example' },
    facebookUserWithoutEmail: { key: 'fb-noemail', id: '100000000000002', name: 'Zoë Ångström', email: null },
  };
}

/** A fixed sequence, so the demo gallery looks the same at every start. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % 256;
  };
}

const LEVELS: LocationLevel[] = ['none', 'general', 'exact'];
const DAY = 24 * 60 * 60 * 1000;

function resultFor(index: number): FinalStatus {
  if (index % 11 === 5) return 'fail';
  if (index % 7 === 3) return 'warn';
  return 'pass';
}

/**
 * `count` items for `owner`, oldest first so the newest has the highest id: photos and every fifth
 * a video, a third private, every location level, mostly verified, some flagged for attention or
 * unverified, and the two newest still verifying for a short while.
 */
export function seedItems(state: SandboxState, owner: Account, count: number, now: number, delays: Delays, random?: () => number): void {
  for (let index = 0; index < count; index += 1) {
    const stillVerifying = index >= count - 2;
    state.addItem({
      ownerId: owner.id,
      verification_code: state.newCode(random),
      type: index % 5 === 2 ? 'video' : 'image',
      is_private: index % 3 === 0 ? 1 : 0,
      location_detail: LEVELS[index % LEVELS.length] as LocationLevel,
      createdAt: now - (count - index) * DAY,
      result: resultFor(index),
      verifyingAt: null,
      resultAt: stillVerifying ? now + delays.verifyingMs + delays.resultMs : null,
      fileName: null,
      uploaded: false,
    });
  }
}

/** The normal account gets a page and a half of items; the flagged one three; the empty one none. */
export function seedDemo(state: SandboxState, demo: Demo, now: number, delays: Delays): void {
  const random = sequence(20240611);
  const normal = state.createAccount({ username: demo.normal.username, email: demo.normal.email, password: demo.normal.password });
  const flagged = state.createAccount({
    username: demo.flagged.username,
    email: demo.flagged.email,
    password: demo.flagged.password,
    badActor: true,
  });
  state.createAccount({ username: demo.empty.username, email: demo.empty.email, password: demo.empty.password });
  seedItems(state, normal, NORMAL_ITEM_COUNT, now, delays, random);
  for (let index = 0; index < 3; index += 1) {
    state.addItem({
      ownerId: flagged.id,
      verification_code: state.newCode(random),
      type: 'image',
      is_private: 1,
      location_detail: 'none',
      createdAt: now - (3 - index) * DAY,
      result: index === 0 ? 'fail' : 'warn',
      verifyingAt: null,
      resultAt: null,
      fileName: null,
      uploaded: false,
    });
  }
}
