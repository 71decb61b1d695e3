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

type Positions = number | number[];
const NO_POSITIONS: readonly number[] = [];

/**
 * A field value that an exact comparison can match: a present one other than NaN. Maps and sets
 * find keys as `===` does but for NaN, which equals nothing, not even itself, so a lookup that
 * must agree with `===` files no NaN and finds none.
 */
export const canMatch = (value: unknown): boolean => value !== undefined && value === value;

type Item = { id?: unknown };
type Test<T> = (item: T) => boolean;

/** What is known of one list: where each id is, and where the items passing each test are. */
type Lookups = { ids?: ReadonlyMap<unknown, Positions>; passing: Map<Test<never>, readonly number[]> };

// Lists are never changed in place, so what is found in one holds while it lives.
const lookups = new WeakMap<readonly unknown[], Lookups>();

function lookupsOf(list: readonly unknown[]): Lookups {
  let known = lookups.get(list);
  if (known === undefined) {
    known = { passing: new Map() };
    lookups.set(list, known);
  }
  return known;
}

function idsOf(list: readonly Item[]): ReadonlyMap<unknown, Positions> {
  const known = lookupsOf(list);
  if (known.ids === undefined) {
    const built = new Map<unknown, Positions>();
    list.forEach(({ id }, position) => {
      if (!canMatch(id)) return;
      const filed = built.get(id);
      // The service's ids are unique: a lone position needs no array of its own.
      if (filed === undefined) built.set(id, position);
      else if (typeof filed === 'number') built.set(id, [filed, position]);
      else filed.push(position);
    });
    known.ids = built;
  }
  return known.ids;
}

/**
 * The places in `list` of the items whose `id` is exactly `id` (5 is not "5"), in list order.
 * The lookup is built once per list and kept while the list lives, so the status poll finds its
 * few items without a walk through a gallery of thousands.
 */
export function positionsOf(list: readonly Item[], id: unknown): readonly number[] {
  if (!canMatch(id)) return NO_POSITIONS;
  const filed = idsOf(list).get(id);
  return filed === undefined ? NO_POSITIONS : typeof filed === 'number' ? [filed] : filed;
}

/**
 * The places in `list` of the items that pass `test`, in list order; found once per list and
 * test (give the same function each time), and carried on to the copies `carryLookups` is told of.
 */
export function positionsWhere<T>(list: readonly T[], test: Test<T>): readonly number[] {
  const { passing } = lookupsOf(list);
  let found = passing.get(test as Test<never>);
  if (found === undefined) {
    const positions: number[] = [];
    list.forEach((item, position) => {
      if (test(item)) positions.push(position);
    });
    found = positions;
    passing.set(test as Test<never>, found);
  }
  return found;
}

/**
 * Hands what is known of `list` on to `copy`, which holds the same items in the same places but
 * at `changed`: only those places are looked at again, so a copy that a status poll leaves is
 * searched as fast as the list it came from.
 */
export function carryLookups<T extends Item>(list: readonly T[], copy: readonly T[], changed: readonly number[]): void {
  const known = lookups.get(list);
  if (known === undefined || copy === list) return;
  const places = [...new Set(changed)].sort((a, b) => a - b);
  const carried: Lookups = { passing: new Map() };
  if (places.every((position) => list[position]?.id === copy[position]?.id)) carried.ids = known.ids;
  const looked = new Set(places);
  for (const [test, positions] of known.passing) {
    const still = positions.filter((position) => !looked.has(position));
    const now = places.filter((position) => (test as Test<T>)(copy[position] as T));
    carried.passing.set(test, mergeAscending(still, now));
  }
  lookups.set(copy, carried);
}

function mergeAscending(a: readonly number[], b: readonly number[]): number[] {
  if (b.length === 0) return a as number[];
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && (a[i] as number) < (b[j] as number))) merged.push(a[i++] as number);
    else merged.push(b[j++] as number);
  }
  return merged;
}
