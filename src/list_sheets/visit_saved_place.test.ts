/*
 * Calls the saved-place visit directly on a faked screen and checks its two visible effects, one
 * camera move and one message. A place without a position must cause neither.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../text/json_value';
import { screenDriver } from '../screen/screen_driver';

describe('the saved-place visit', () => {
  it.each<[string, [string, JsonValue][], string]>([
    ['its name', [['name', 'مکان 1']], 'مکان: مکان 1'],
    ['the word for a place when it has no name', [], 'مکان: مکان'],
    ['the word for a place when its name is not text', [['name', 7n]], 'مکان: مکان'],
  ])('puts the camera on the place at zoom 18 and shows %s', (_case, members, shown) => {
    const env = screenDriver();
    env.state._visitSavedPlace(new Map([...members, ['lat', 1.0], ['lng', 2.0]]));
    expect(env.camera.moves).toEqual([{ center: { lat: 1, lng: 2 }, zoom: 18 }]);
    expect(env.messages.shown).toEqual([shown]);
  });

  it('does nothing for a place without a position', () => {
    const env = screenDriver();
    env.state._visitSavedPlace(new Map([['name', 'خانه']]));
    expect([env.camera.moves, env.messages.shown]).toEqual([[], []]);
  });
});
