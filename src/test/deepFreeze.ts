/**
 * Freezes a value and everything reachable from it, so a reducer that writes into its input
 * throws. A frozen object is taken to be frozen all the way down (everything frozen in tests
 * comes through here), which keeps re-freezing a long-lived state cheap.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  return value;
}
