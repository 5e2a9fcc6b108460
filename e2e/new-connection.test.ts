// An officer at a gate adds customers with the phone's position given by the browser, and
// pins a house by hand; the office's phone sees it all after a sync.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { leaveAndReturn, shoot, signIn, until } from './lib/page';
import { savedState } from './lib/saved';

const PASSWORD = 'field-and-pole-77';
const OFFICE = { name: 'Bindu Thomas', mobile: '9846011111', role: 'office' } as const;
const OFFICER = { name: 'Rajesh Nair', mobile: '9745044556', role: 'officer' } as const;
const GATE = { latitude: 11.1804, longitude: 75.8402 };

/**
 * Just the fields these tests read, laid over the stored text by a cast that checks nothing. An
 * empty database reads as {}, so saved() is for a phone whose app has already saved a state.
 */
type Saved = { connections: { name: string; pin?: { source: string; accuracy?: number } }[] };
const saved = (page: Page): Promise<Saved> => savedState<Saved>(page);

/**
 * A string has to equal the whole name, while a RegExp serves names whose end varies, such as list
 * rows that read out more after the name and a comma.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Screens slide in; a picture taken during the slide shows two. */
const settled = (page: Page) => page.waitForTimeout(500);

// The tests lean on each other in order, sharing two phones and one backend: Mary from the first
// is opened on the map in the second and pulled by the office in the third, and the count of
// people without a pin depends on who was added before.
describe('an officer adds connections at the gate', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let officerCtx: BrowserContext;
  let officeCtx: BrowserContext;
  let officer: Page;
  let office: Page;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    const { url } = backend;
    const admin = await tokenFor(url, ADMIN.mobile, ADMIN.password);
    for (const p of [OFFICE, OFFICER]) {
      await call(url, 'people.add', { org: ORG, ...p, password: PASSWORD }, admin);
    }
    // details() picks Feroke in the Area choice, so the org has to have it before the officer
    // signs in.
    await call(url, 'orgs.setLists', { org: ORG, plans: [449], areas: ['Feroke'] }, admin);
    browser = await launch();
    // Each context has storage of its own, which makes the two people separate phones with
    // separate saved states. Permission is granted up front, and the 30 m accuracy is what the
    // first test meets as a weak fix.
    officerCtx = await browser.newContext({
      ...phone,
      geolocation: { ...GATE, accuracy: 30 },
      permissions: ['geolocation'],
    });
    officeCtx = await browser.newContext({ ...phone });
    officer = await officerCtx.newPage();
    office = await officeCtx.newPage();
    await signIn(officer, url, OFFICER.mobile, PASSWORD);
    await signIn(office, url, OFFICE.mobile, PASSWORD);
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // Fills in the first step on the officer's phone and stops at the location step. It begins at
  // the New connection button, so a test that calls it must find the officer back on the list.
  async function details(name: string, number: string) {
    await button(officer, 'New connection').click();
    await officer.getByText('1 of 3 · Details').waitFor();
    await officer.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    await officer.getByRole('textbox', { name: 'House name' }).fill('Rose Villa');
    await officer.getByRole('textbox', { name: 'BSNL number' }).fill(number);
    await button(officer, /^Area/).click();
    await officer.getByRole('radiogroup', { name: 'Area' }).getByText('Feroke').click();
    await button(officer, 'Next: location').click();
  }

  it('a weak fix cannot be saved; a good one can, and the connection is saved', async () => {
    await details('Mary Joseph', '04942231456');
    await officer.getByText('Weak fix').waitFor();
    await officer.getByText('±30 m').waitFor();
    // isDisabled looks once without waiting for a state, so the two texts above must have appeared
    // first.
    assert.equal(await button(officer, 'Save location').isDisabled(), true);
    await settled(officer);
    await shoot(officer, 'capture-weak');

    // The same spot with 8 m for 30 m. Nothing is reloaded, so the open location step has to take
    // the new fix by itself.
    await officerCtx.setGeolocation({ ...GATE, accuracy: 8 });
    await officer.getByText('Good fix').waitFor();
    await officer.getByText('±8 m').waitFor();
    await shoot(officer, 'capture-good');
    await button(officer, 'Save location').click();
    await officer.getByText('3 of 3 · Check').waitFor();
    await officer.getByText('GPS · ±8 m').waitFor();
    await settled(officer);
    await shoot(officer, 'review');
    await button(officer, 'Save connection').click();
    await officer.getByText('Mary Joseph is on the map, pinned at the gate.').waitFor();
    await settled(officer);
    await shoot(officer, 'saved');
    await button(officer, 'Done').click();
    await button(officer, /^Mary Joseph, /).waitFor();
    const mary = (await saved(officer)).connections.find((c) => c.name === 'Mary Joseph');
    // The expected pin is the saved one with source and accuracy written over, so its other fields
    // are compared with themselves and just these two are tested. A pin saved with accuracy 30
    // fails, and so does a missing pin.
    assert.deepEqual(mary?.pin && { ...mary.pin }, { ...mary!.pin!, source: 'gps', accuracy: 8 });
  });

  it('shows it on the full map with its card', async () => {
    await officer.goto(`${backend!.url}/map`);
    const dot = officer.locator('[aria-label="Mary Joseph"]');
    await dot.waitFor();
    await dot.click();
    await officer.getByTestId('map-card').waitFor();
    await button(officer, /^Navigate/).waitFor();
    await shoot(officer, 'full-map-selected');
    await officer.goto(backend!.url);
    await officer.getByRole('heading', { name: 'Connections' }).waitFor();
  });

  it('reaches the office phone after a sync', async () => {
    await leaveAndReturn(office);
    // Polls the office's own database and asks for the pin too, so a connection that arrived
    // without it does not count. The row on the screen is waited for separately.
    await until('the office pulls the new connection', async () =>
      (await saved(office)).connections.some((c) => c.name === 'Mary Joseph' && c.pin),
    );
    await office.getByRole('button', { name: /^Mary Joseph, / }).waitFor();
  });

  it('a reload at the check keeps the draft; a flow opened straight closes onto the list', async () => {
    await details('Usha Devi', '04942231458');
    // Weak or good will both do here, since the step is left through Pin later. Without first(),
    // two matching texts would make the wait fail.
    await officer.getByText(/fix$/).first().waitFor();
    await button(officer, 'Pin later').click();
    await officer.getByText('3 of 3 · Check').waitFor();
    await officer.reload();
    await officer.getByText('3 of 3 · Check').waitFor();
    await officer.getByText('Usha Devi', { exact: true }).waitFor();
    await officer.getByText('Rose Villa, Feroke').waitFor();
    await settled(officer);
    await shoot(officer, 'review-reloaded');
    await button(officer, 'Save connection').click();
    await officer.getByText('Usha Devi is saved. Pin it at the gate on the next visit.').waitFor();
    await button(officer, 'Done').click();
    await button(officer, /^Usha Devi, /).waitFor();
    // A count instead of a yes or no: wait until one is stored, then check that the reloaded draft
    // did not save her twice.
    const ushas = async () =>
      (await saved(officer)).connections.filter((c) => c.name === 'Usha Devi').length;
    await until('the new connection to be saved', async () => (await ushas()) > 0);
    assert.equal(await ushas(), 1);

    // From a connection page's map, the ones not on the map are shown on the list itself.
    await button(officer, /^Mary Joseph, /).click();
    await button(officer, 'Open on the map').click();
    // Usha is the one: Mary is pinned, and Anil is added in the next test. The name is matched
    // whole, so another count fails.
    await button(officer, '1 not on the map yet').click();
    await officer.getByRole('heading', { name: 'Connections' }).waitFor();
    const nopin = button(officer, /^No pin, /);
    assert.equal(await nopin.getAttribute('aria-pressed'), 'true');
    await button(officer, /^Usha Devi, /).waitFor();
    await settled(officer);
    await shoot(officer, 'list-no-pin-from-map');
    await nopin.click();

    await officer.goto(`${backend!.url}/new`);
    await officer.getByText('1 of 3 · Details').waitFor();
    assert.equal(
      await officer.getByRole('textbox', { name: 'Name', exact: true }).inputValue(),
      '',
    );
    await button(officer, 'Close').click();
    await officer.getByRole('heading', { name: 'Connections' }).waitFor();
  });

  it('"Pin later" saves one without a pin, under No pin; hand pins write Pinned then Pin moved', async () => {
    await details('Anil Kumar', '04942231457');
    await officer.getByText(/fix$/).first().waitFor();
    await button(officer, 'Pin later').click();
    await officer
      .getByText('No pin yet. It shows under No pin until someone pins it at the gate.')
      .waitFor();
    await button(officer, 'Save connection').click();
    await officer.getByText('Anil Kumar is saved. Pin it at the gate on the next visit.').waitFor();
    await button(officer, 'Done').click();
    await button(officer, /^No pin/).click();
    await button(officer, /^Anil Kumar, /).click();
    await officer.getByRole('heading', { name: 'Anil Kumar' }).waitFor();

    await button(officer, 'Place on map').click();
    await officer.getByText('Drag the map until the pin sits on the house').waitFor();
    const map = officer.getByTestId('place-map');
    // Measured once and used for both drags, though the map is opened anew for the second: this
    // holds while it comes back in the same place.
    const box = (await map.boundingBox())!;
    // Drags from the middle of the map's width, a third of the way down. On a map 390 wide at x 0,
    // drag(60, 40) starts at x 195, passes 225 and ends at 255; the steps give the page ten moves
    // between press and release instead of one jump.
    const drag = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 3;
      await officer.mouse.move(x, y);
      await officer.mouse.down();
      await officer.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
      await officer.mouse.move(x + dx, y + dy, { steps: 5 });
      await officer.mouse.up();
    };
    await drag(60, 40);
    await settled(officer);
    await shoot(officer, 'hand');
    await button(officer, 'Put the pin here').click();
    await officer.getByRole('heading', { name: 'Anil Kumar' }).waitFor();
    await officer.getByTestId('history').getByText('Pinned').first().waitFor();

    await button(officer, 'More').click();
    await officer
      .getByRole('menuitem', { name: 'Move the pin' })
      .or(button(officer, 'Move the pin'))
      .click();
    await button(officer, /^(Place on map|Move pin)$/).click();
    await drag(-40, 30);
    await button(officer, 'Put the pin here').click();
    await officer.getByTestId('history').getByText('Pin moved').waitFor();
    // A pin placed by hand has no measured accuracy, so the field must be absent, not filled with
    // the phone's 8 m.
    const anil = (await saved(officer)).connections.find((c) => c.name === 'Anil Kumar');
    assert.equal(anil?.pin?.source, 'hand');
    assert.equal(anil.pin.accuracy, undefined);
  });
});
