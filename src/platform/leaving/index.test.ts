/*
 * Checks the device's leaving port with a spy in place of `AppState.addEventListener`: it collects
 * the listeners, so a state can be handed to them directly, and returns a `remove` whose calls are
 * counted.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { leaving } from './index';

describe('an app leaving', () => {
  it.each<[AppStateStatus, number]>([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ])('on %s: says it is hidden %i time(s), until the subscription ends', (state, times) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove } as never;
    });
    const handler = jest.fn();
    const stop = leaving.subscribe(handler);
    listeners.forEach((listener) => listener(state));
    // 1 time expects `[['hidden']]` and 0 times expects `[]`, so both the number of calls and
    // their argument are compared.
    expect(handler.mock.calls).toEqual(Array.from({ length: times }, () => ['hidden']));
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
