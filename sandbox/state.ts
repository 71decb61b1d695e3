import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { LocationLevel } from './media';

export type ServiceStatus = 'uploading' | 'verifying' | 'pass' | 'warn' | 'fail';
export type FinalStatus = 'pass' | 'warn' | 'fail';
export type MediaType = 'image' | 'video';

export type Link = { id: number; name: string };

export type Account = {
  id: number;
  username: string;
  email: string | null;
  /** scrypt "salt:hash" in hex; null for an account made by a Facebook sign-in. */
  passwordHash: string | null;
  facebookId: string | null;
  badActor: boolean;
  showAccuracy: boolean;
  deactivated: boolean;
  links: Link[];
};

export type Item = {
  id: number;
  ownerId: number;
  verification_code: string;
  type: MediaType;
  is_private: 0 | 1;
  location_detail: LocationLevel;
  /** Unguessable part of the media URLs: the app fetches media with no credentials at all. */
  mediaKey: string;
  createdAt: number;
  /** Outcome once verified; before `resultAt` the item is still uploading or verifying. */
  result: FinalStatus;
  verifyingAt: number | null;
  resultAt: number | null;
  fileName: string | null;
  /** True for a capture that came through the capture SDK's upload channel. */
  uploaded: boolean;
  /** The key the capture SDK sent with the upload that made the item; a repeat gets this item back. */
  uploadKey?: string;
};

export type Organisation = { code: string; link: Link };

export type Delays = { verifyingMs: number; resultMs: number };

export type PersistedState = {
  version: 1;
  nextAccountId: number;
  nextItemId: number;
  accounts: Account[];
  items: Item[];
  /** SHA-256 of each live access token and the account it opens: tokens themselves are never kept. */
  sessions: [string, number][];
};

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function statusAt(item: Item, now: number): ServiceStatus {
  if (item.resultAt !== null && now < item.resultAt) {
    return item.verifyingAt !== null && now < item.verifyingAt ? 'uploading' : 'verifying';
  }
  return item.result;
}

/** A fixed outcome per code, mostly "pass", so a demo run is repeatable. */
export function outcomeFor(code: string): FinalStatus {
  let sum = 0;
  for (const char of code) sum = (sum * 31 + char.charCodeAt(0)) % 1009;
  const bucket = sum % 10;
  return bucket < 7 ? 'pass' : bucket < 9 ? 'warn' : 'fail';
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// Small cost: this is a local sandbox, and tests sign in many times.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

function passwordMatches(stored: string | null, password: string): boolean {
  if (stored === null) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function emptyState(): PersistedState {
  return { version: 1, nextAccountId: 1, nextItemId: 1000, accounts: [], items: [], sessions: [] };
}

/** Reads a saved state back, or undefined when the text is not one this sandbox wrote. */
export function restoreState(text: string): PersistedState | undefined {
  try {
    const value = JSON.parse(text) as Partial<PersistedState>;
    if (
      value?.version === 1 &&
      Array.isArray(value.accounts) &&
      Array.isArray(value.items) &&
      Array.isArray(value.sessions) &&
      typeof value.nextAccountId === 'number' &&
      typeof value.nextItemId === 'number'
    ) {
      return value as PersistedState;
    }
  } catch {
    // fall through: an unreadable file starts a fresh demo
  }
  return undefined;
}

export class SandboxState {
  private data: PersistedState;
  private readonly sessions = new Map<string, number>();
  private readonly codes = new Set<string>();

  constructor(
    data: PersistedState,
    private readonly onChange: (data: PersistedState) => void = () => undefined,
  ) {
    this.data = data;
    this.reindex();
  }

  private reindex(): void {
    this.sessions.clear();
    for (const [hash, accountId] of this.data.sessions) this.sessions.set(hash, accountId);
    this.codes.clear();
    for (const item of this.data.items) this.codes.add(item.verification_code);
  }

  replace(data: PersistedState): void {
    this.data = data;
    this.reindex();
    this.changed();
  }

  snapshot(): PersistedState {
    return { ...this.data, sessions: [...this.sessions.entries()] };
  }

  private changed(): void {
    this.onChange(this.snapshot());
  }

  // ------------------------------------------------------------ accounts

  findAccountByLogin(name: string): Account | undefined {
    const wanted = name.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.data.accounts.find((a) => a.username.toLowerCase() === wanted || (a.email !== null && a.email.toLowerCase() === wanted));
  }

  usernameTaken(username: string): boolean {
    const wanted = username.toLowerCase();
    return this.data.accounts.some((a) => a.username.toLowerCase() === wanted);
  }

  emailTaken(email: string, except?: Account): boolean {
    const wanted = email.toLowerCase();
    return this.data.accounts.some((a) => a !== except && a.email !== null && a.email.toLowerCase() === wanted);
  }

  findByFacebookId(facebookId: string): Account | undefined {
    return this.data.accounts.find((a) => a.facebookId === facebookId);
  }

  createAccount(fields: {
    username: string;
    email: string | null;
    password: string | null;
    facebookId?: string | null;
    badActor?: boolean;
  }): Account {
    const account: Account = {
      id: this.data.nextAccountId,
      username: fields.username,
      email: fields.email,
      passwordHash: fields.password === null ? null : hashPassword(fields.password),
      facebookId: fields.facebookId ?? null,
      badActor: fields.badActor ?? false,
      showAccuracy: true,
      deactivated: false,
      links: [],
    };
    this.data.nextAccountId += 1;
    this.data.accounts.push(account);
    this.changed();
    return account;
  }

  checkPassword(account: Account, password: string): boolean {
    return passwordMatches(account.passwordHash, password);
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password);
    this.changed();
  }

  setEmail(account: Account, email: string): void {
    account.email = email;
    this.changed();
  }

  setLinks(account: Account, links: Link[]): void {
    account.links = links;
    this.changed();
  }

  deactivate(account: Account): void {
    account.deactivated = true;
    this.closeSessionsOf(account);
  }

  // ------------------------------------------------------------ sessions

  openSession(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(hashToken(token), account.id);
    this.changed();
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(hashToken(token));
    this.changed();
  }

  /** Every device the account is signed in on is signed out. */
  closeSessionsOf(account: Account): void {
    for (const [hash, id] of [...this.sessions]) if (id === account.id) this.sessions.delete(hash);
    this.changed();
  }

  accountForToken(token: string): Account | undefined {
    if (token === '') return undefined;
    const id = this.sessions.get(hashToken(token));
    const account = id === undefined ? undefined : this.data.accounts.find((a) => a.id === id);
    return account && !account.deactivated ? account : undefined;
  }

  // ------------------------------------------------------------ items

  newCode(random: () => number = () => randomBytes(1)[0] as number): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[random() % CODE_ALPHABET.length];
      if (!this.codes.has(code)) return code;
    }
  }

  addItem(fields: Omit<Item, 'id' | 'mediaKey'> & { mediaKey?: string }): Item {
    const item: Item = { ...fields, id: this.data.nextItemId, mediaKey: fields.mediaKey ?? randomBytes(12).toString('hex') };
    this.data.nextItemId += 1;
    this.data.items.push(item);
    this.codes.add(item.verification_code);
    this.changed();
    return item;
  }

  /** The account's items newest first, which is the order the gallery pages follow. */
  itemsOf(account: Account): Item[] {
    return this.data.items.filter((i) => i.ownerId === account.id).sort((a, b) => b.id - a.id);
  }

  itemOf(account: Account, id: number): Item | undefined {
    return this.data.items.find((i) => i.id === id && i.ownerId === account.id);
  }

  itemByCode(code: string): Item | undefined {
    return this.data.items.find((i) => i.verification_code === code);
  }

  /** The item that the account's upload under `key` made, while it is there; another account's key finds nothing. */
  itemByUploadKey(account: Account, key: string): Item | undefined {
    return this.data.items.find((i) => i.ownerId === account.id && i.uploadKey === key);
  }

  itemByMediaKey(key: string): Item | undefined {
    return this.data.items.find((i) => i.mediaKey === key);
  }

  updateItem(item: Item, change: Partial<Pick<Item, 'is_private' | 'location_detail'>>): void {
    Object.assign(item, change);
    this.changed();
  }

  removeItems(account: Account, ids: readonly number[]): number[] {
    const wanted = new Set(ids);
    const removed = this.data.items.filter((i) => i.ownerId === account.id && wanted.has(i.id));
    if (removed.length === 0) return [];
    this.data.items = this.data.items.filter((i) => !removed.includes(i));
    this.changed();
    const gone = new Set(removed.map((i) => i.id));
    return [...new Set(ids)].filter((id) => gone.has(id));
  }
}
