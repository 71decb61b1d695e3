import type { ServiceResponse, TransportProblem } from './serviceCall';

/** The operation went through; `value` is what it has to give back, if anything. */
export type Done<T> = { readonly kind: 'done'; readonly value: T };

/**
 * The operation was turned down. `service`: the service said no, and its message has been shown
 * where the operation shows one; `flagged`: the account may not sign in; `not-sent`: the user or a
 * platform dialog stopped it before anything went to the service.
 */
export type Refused =
  | { readonly kind: 'refused'; readonly reason: 'service'; readonly response: ServiceResponse }
  | { readonly kind: 'refused'; readonly reason: 'flagged' | 'not-sent' };

/** No usable answer came back, from the service or the capture SDK; never shown to the user. */
export type Transport = { readonly kind: 'transport'; readonly problem: TransportProblem };

/**
 * The answer came after the user signed out or another account signed in: nothing of it was
 * applied, shown or tracked. Callers treat it as neither a success nor a refusal.
 */
export type Stale = { readonly kind: 'stale' };

/** What every operation completes with. */
export type Result<T = void> = Done<T> | Refused | Transport | Stale;

export function done(): Done<void>;
export function done<T>(value: T): Done<T>;
export function done<T>(value?: T): Done<T | undefined> {
  return { kind: 'done', value };
}

export const isDone = <T>(result: Result<T>): result is Done<T> => result.kind === 'done';

export const refusedBy = (response: ServiceResponse): Refused => ({ kind: 'refused', reason: 'service', response });

export const transportFailure = (problem: TransportProblem): Transport => ({ kind: 'transport', problem });

export const BAD_DATA: Transport = Object.freeze(transportFailure('bad-data'));

export const STALE: Stale = Object.freeze({ kind: 'stale' as const });
