import type { ItemId } from './actions';

// The persistence layer rewrites a stored part only when its object changed, and screens redraw
// on reference changes: these helpers hand back their input itself whenever nothing differs.

/**
 * `record` with each listed field that `source` carries (a field set to undefined counts as
 * absent); a copy only when one of them differs.
 */
export function withPresentFields<T extends object, K extends keyof T>(
  record: T,
  source: { readonly [F in K]?: T[F] },
  fields: readonly K[],
): T {
  let copy: T | undefined;
  for (const field of fields) {
    const value = source[field];
    // A computed key in a literal defines the field even for a name such as "__proto__".
    if (value !== undefined && record[field] !== value) copy = { ...(copy ?? record), [field]: value };
  }
  return copy ?? record;
}

/** The list with each item passed through `update`; the list itself when no item changed. */
export function mapItems<T>(list: readonly T[], update: (item: T) => T): T[] {
  let copy: T[] | undefined;
  list.forEach((item, index) => {
    const next = update(item);
    if (next !== item) {
      copy ??= list.slice();
      copy[index] = next;
    }
  });
  return copy ?? (list as T[]);
}

/**
 * The list without the items whose `id` is one of `ids`, compared exactly: the service's ids
 * arrive as numbers or texts, and 5 does not remove an item filed under "5". Items without an id
 * (captures the service has not reported on) always stay.
 */
export function withoutIds<T extends { id?: ItemId }>(list: readonly T[], ids: readonly ItemId[]): T[] {
  if (ids.length === 0) return list as T[];
  const gone = new Set<unknown>(ids);
  const kept = list.filter((item) => item.id === undefined || !gone.has(item.id));
  return kept.length === list.length ? (list as T[]) : kept;
}
