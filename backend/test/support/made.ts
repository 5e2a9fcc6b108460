// A fixture made in a beforeAll is typed as made, so the tests read it plainly; the afterAll
// that closes it meets it unmade when the setup failed part way, and must not fail again there.

/** The fixture, or undefined when its setup never made it. */
export function ifMade<T>(fixture: T): T | undefined {
  return fixture;
}
