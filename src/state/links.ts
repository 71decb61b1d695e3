import { isRecord } from '../lib/json';
import type { LinkRecord } from './actions';

/** The linked account screen shows each link by its name and unlinks it by its id. */
const isLink = (value: unknown): value is LinkRecord =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') && typeof value.name === 'string';

/**
 * A list of organisation links as the service or the credential store gave it, or undefined
 * when it is no list or any entry is not a link: half a list would hide links the account has.
 */
export const readLinks = (value: unknown): LinkRecord[] | undefined => (Array.isArray(value) && value.every(isLink) ? value : undefined);
