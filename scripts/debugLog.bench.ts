/**
 * Cost of one status poll's debug-log entry (an ADD_MESSAGE, then the persistence flush) with an
 * empty log and with a long one, as a debug build piles them up until "Clear Log". Prints figures;
 * asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { initialRootState } from '../src/app/bootstrap';
import { persistStore } from '../src/app/persistence';
import { createAppStore } from '../src/app/store';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { createFakeStorage } from '../src/platform/storage/fake';
import { makeTestDeps } from '../src/test/testStore';

/**
 * The divisor of the per-poll figure: a round's elapsed time is shared out over these 200
 * dispatches and flushes.
 */
const POLLS = 200;
const ROUNDS = 31;
const LONG_LOG = 20_000;

/**
 * Builds a fresh store, storage and persister, and hands back the timed run, so making the 20,000
 * messages stays outside the clock. Call the returned function once: it stops its persister at the
 * end.
 */
function measure(logLength: number) {
  const { deps } = makeTestDeps({ variant: 'android', settings: { DEBUG: true } });
  const initial = initialRootState();
  const messages = Array.from({ length: logLength }, (_, i) => `varnelos/status: ${i} codes polled, 0 changed`);
  const preloadedState = { ...initial, debug: { ...initial.debug, messages } };
  const store = createAppStore({ deps, secureStore: createFakeSecureStore().store, preloadedState, devChecks: false });
  const storage = createFakeStorage();
  const persister = persistStore(store, storage.storage, { throttleMs: 250 });
  return async () => {
    const start = performance.now();
    for (let i = 0; i < POLLS; i++) {
      store.dispatch({ type: 'ADD_MESSAGE', message: `varnelos/status: poll ${i}` });
      // Awaited inside the loop, so each entry pays for its own flush instead of several sharing
      // one within the 250 ms throttle.
      await persister.flush();
    }
    const elapsed = performance.now() - start;
    persister.stop();
    return { msPerPoll: elapsed / POLLS, bytes: storage.stats.bytesWritten };
  };
}

/**
 * Sorts a copy, leaving the caller's array in order. With 31 rounds the index is 15, the middle
 * value; an empty array gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

test('persistence cost per status poll with the debug log', async () => {
  // Three unrecorded pairs let the engine warm up before anything counts.
  for (let i = 0; i < 3; i++) {
    await measure(LONG_LOG)();
    await measure(0)();
  }
  const long: number[] = [];
  const empty: number[] = [];
  let longBytes = 0;
  let emptyBytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Long and empty runs alternate within a round, so a busy spell on the machine touches both.
    const l = await measure(LONG_LOG)();
    const e = await measure(0)();
    long.push(l.msPerPoll);
    empty.push(e.msPerPoll);
    // Overwritten each round, so the printed byte count is the last round's, not a sum.
    longBytes = l.bytes;
    emptyBytes = e.bytes;
  }
  const lines = [
    `status polls: ${POLLS} per round, median of ${ROUNDS} rounds, flushed after every entry`,
    `log of ${LONG_LOG.toLocaleString('en')} entries: ${median(long).toFixed(4)} ms/poll, ${longBytes} bytes written per round`,
    `empty log:              ${median(empty).toFixed(4)} ms/poll, ${emptyBytes} bytes written per round`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
