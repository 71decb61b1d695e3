/*
 * Runs `putAll` against an in-memory store and checks the order of its calls, the task each put
 * and commit falls in, and what has landed at the end. `fakeStore` gives each test a target to
 * write to, with the log and the landed values to read afterwards. A put only reaches the staging
 * map; the commit copies that map into `landed`, so an aborted write leaves `landed` empty.
 */
import { putAll, type PutTarget } from './putInTurns';

type Failure = { key: string; how: 'refused' | 'throws' };

/**
 * An object store whose transaction lands its puts only when it commits, and none once aborted.
 * Each request's answer comes in a task of its own, as a browser's does; `log` says in which task
 * each put was made.
 */
function fakeStore(failure?: Failure) {
  const landed = new Map<string, string>();
  const staged = new Map<string, string>();
  const log: string[] = [];
  let task = 0;
  let finished = false;
  // The count goes up before the work runs, so a put made from a success callback logs that
  // callback's task. What the test calls directly is task 0.
  const inTask = (work: () => void) =>
    setTimeout(() => {
      task += 1;
      work();
    }, 0);
  const transaction: PutTarget['transaction'] = {
    oncomplete: null,
    onerror: null,
    onabort: null,
    error: null,
    commit() {
      log.push(`commit in task ${task}`);
      finished = true;
      // `putAll` commits before the last put is answered. Timers of equal delay run in order, so
      // that put is staged before this copies the map.
      inTask(() => {
        staged.forEach((value, key) => landed.set(key, value));
        transaction.oncomplete?.call(transaction as IDBTransaction, new Event('complete'));
      });
    },
    abort() {
      if (finished) throw new Error('InvalidStateError');
      finished = true;
      log.push('abort');
      staged.clear();
      inTask(() => transaction.onabort?.call(transaction as IDBTransaction, new Event('abort')));
    },
  };
  const target: PutTarget = {
    transaction,
    put(value, key) {
      if (finished) throw new Error('TransactionInactiveError');
      log.push(`put ${key} in task ${task}`);
      if (failure?.key === key && failure.how === 'throws') throw new Error('DataCloneError');
      const request: ReturnType<PutTarget['put']> = { onsuccess: null };
      inTask(() => {
        if (failure?.key === key) {
          // A refused request aborts its transaction.
          transaction.abort();
          return;
        }
        staged.set(key, value);
        request.onsuccess?.call(request as IDBRequest, new Event('success'));
      });
      return request;
    },
  };
  return { target, landed, log };
}

const PAIRS = [
  ['a', '1'],
  ['b', '2'],
  ['c', '3'],
] as const;

describe('putting many values into one transaction', () => {
  // In turns, a's answer is task 1 and puts b, b's is task 2 and puts c; c is the last, so the
  // commit follows in that same task.
  it.each([
    [
      'in turns: each value in a task of its own, committed after the last',
      true,
      ['put a in task 0', 'put b in task 1', 'put c in task 2', 'commit in task 2'],
    ],
    [
      'at once: every value and the commit in one task',
      false,
      ['put a in task 0', 'put b in task 0', 'put c in task 0', 'commit in task 0'],
    ],
  ])('%s', async (_case, inTurns, log) => {
    const t = fakeStore();
    await putAll(t.target, PAIRS, inTurns);
    expect(t.log).toEqual(log);
    expect(Object.fromEntries(t.landed)).toEqual({ a: '1', b: '2', c: '3' });
  });

  // A refusal arrives in the task after b's put and a throw within it, yet both logs match, since
  // the abort is logged without its task.
  it.each([
    ['refused', 'put a in task 0,put b in task 1,abort'],
    ['that cannot be copied', 'put a in task 0,put b in task 1,abort'],
  ])('lands none of them when a put in the middle is %s, and makes no put after it', async (how, log) => {
    const t = fakeStore({ key: 'b', how: how === 'refused' ? 'refused' : 'throws' });
    await expect(putAll(t.target, PAIRS, true)).rejects.toBeDefined();
    expect(t.log.join()).toBe(log);
    expect(t.landed.size).toBe(0);
  });

  // The promise resolves only on `oncomplete`, so an empty list must still reach the commit.
  it('commits at once when there is nothing to put', async () => {
    const t = fakeStore();
    await putAll(t.target, [], true);
    expect(t.log).toEqual(['commit in task 0']);
  });
});
