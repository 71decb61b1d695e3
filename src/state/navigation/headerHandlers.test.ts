/*
 * Registers handlers under route keys, reads them back, removes them with the returned functions
 * and counts how often a subscriber is told.
 */
import { createHeaderHandlerRegistry } from './headerHandlers';

describe('header handler registry', () => {
  it('gives a route nothing until its screen registers, and nothing again once that registration is removed', () => {
    const registry = createHeaderHandlerRegistry();
    const changes = jest.fn();
    registry.subscribe(changes);
    expect(registry.get('EditEmailScreen-4')).toEqual({});

    const save = jest.fn();
    const unregister = registry.register('EditEmailScreen-4', { handleSave: save });
    registry.get('EditEmailScreen-4').handleSave?.();
    expect(save).toHaveBeenCalledTimes(1);
    expect(registry.get('GalleryScreen-1')).toEqual({});

    unregister();
    expect(registry.get('EditEmailScreen-4')).toEqual({});
    // One call comes from the registration and one from its removal; reading the handlers or
    // running one notifies nobody.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('removing an older registration leaves the newer one of the same route in place', () => {
    const registry = createHeaderHandlerRegistry();
    const older = registry.register('GalleryScreen-1', { selectAction: () => 'old' });
    registry.register('GalleryScreen-1', { selectAction: () => 'new' });
    // The entry filed under the key is now the newer one, so this removal finds a different object
    // and returns early.
    older();
    expect(registry.get('GalleryScreen-1').selectAction?.()).toBe('new');
  });
});
