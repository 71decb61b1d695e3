import type { StatusBarPort } from './types';

/** Keeps every visibility change in order; `hidden` is the last one. */
export function createFakeStatusBar() {
  const changes: boolean[] = [];
  const port: StatusBarPort = { setHidden: (hidden) => void changes.push(hidden) };
  return { port, changes, hidden: () => changes[changes.length - 1] };
}
