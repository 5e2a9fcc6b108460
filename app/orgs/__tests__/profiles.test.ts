/*
 * Checks how a build setting picks an org profile, by its name or by fallback.
 */
import { profileFor, profiles } from '..';

describe('profileFor', () => {
  it.each([
    ['a missing setting', undefined],
    ['an unknown org', 'elsewhere'],
    ['a key inherited by every object', 'toString'],
    ['a key that is not text', 42],
  ])('falls back to the tarnovell profile for %s', (_, key) => {
    // Compares by identity: the fallback must return the registered object itself, not an equal
    // copy.
    expect(profileFor(key)).toBe(profiles.tarnovell);
  });

  it('gives the profile that the setting names', () => {
    expect(profileFor('tarnovell')).toMatchObject({ slug: 'tarnovell', name: 'Tarnovell' });
  });
});
