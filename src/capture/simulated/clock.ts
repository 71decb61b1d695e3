/** Time as the simulated SDK sees it, so tests can move it by hand. */
export type Clock = {
  now(): number;
  /** Runs `run` once after `ms`, unless cancelled first. */
  after(ms: number, run: () => void): { cancel(): void };
};

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};
