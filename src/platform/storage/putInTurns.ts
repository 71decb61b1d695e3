/** The part of an IndexedDB object store and its transaction that a write of many values uses. */
export type PutTarget = {
  put(value: string, key: string): Pick<IDBRequest, 'onsuccess'>;
  transaction: Pick<IDBTransaction, 'oncomplete' | 'onerror' | 'onabort' | 'error' | 'abort'> & { commit?: () => void };
};

/**
 * Puts every pair into one transaction, committed after the last. `inTurns`: each put is made from
 * the success callback of the one before, so that each value is copied in a task of its own: the
 * browser copies a value inside `put`, and the several MB of a long gallery in one task would hold
 * the page for tens of milliseconds. A request's callback keeps its transaction alive, so the pairs
 * still land all together or not at all. Without `inTurns` every put is made at once and the
 * transaction committed at once: a page being unloaded gets no further turn for the next put.
 */
export function putAll(target: PutTarget, pairs: readonly (readonly [string, string])[], inTurns: boolean): Promise<void> {
  const { transaction } = target;
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('the write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the write was aborted'));
    const fail = (error: unknown) => {
      reject(error);
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing of it landed, or all of it.
      }
    };
    const putFrom = (next: number) => {
      try {
        for (let i = next; i < pairs.length; i += 1) {
          const [key, value] = pairs[i]!;
          const request = target.put(value, key);
          if (inTurns && i + 1 < pairs.length) {
            request.onsuccess = () => putFrom(i + 1);
            return;
          }
        }
        transaction.commit?.();
      } catch (error) {
        fail(error);
      }
    };
    putFrom(0);
  });
}
