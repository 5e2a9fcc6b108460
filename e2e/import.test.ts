// An admin brings in the old customer sheet from the You screen, in the browser, against the
// real backend; an officer's phone then shows the connections, with their history from the
// old sheet.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { shoot, signIn } from './lib/page';

/**
 * The literal type keeps role as officer rather than any string. The admin creates this account in
 * the setup, with the password below.
 */
const OFFICER = { name: 'Rajesh Nair', mobile: '9745044556', role: 'officer' } as const;
const PASSWORD = 'field-and-pole-77';

// A sheet as offices keep them: a title above the header, a column the app has no use for,
// a number typed twice, a broken number and a line marked cut.
const SHEET = [
  'Customers 2019;;;;;;;',
  'Sl No;Phone No;Customer Name;House Name;Locality;Tariff;Status;Notes',
  '1;0494 223 1001;Sreedevi Amma;Kovilakam;Feroke;449;Active;',
  '2;04942231002;Thomas Kutty;Puthenpura;Feroke;599;Cut;Not paying',
  '3;04942231002;Thomas again;;;;;',
  '4;0494 22;Broken;;;;;',
].join('\r\n');

// An org's whole sheet, far past what any other call may send: twenty thousand customers, one
// with two mobiles in a cell and one with a date nobody can read.
const BIG = 20_000;
const bigSheet = () => {
  const lines = ['Phone No,Customer Name,House Name,Locality,Tariff,Mobile,Date of connection'];
  for (let i = 0; i < BIG; i++) {
    const n = String(i).padStart(5, '0');
    const mobile = i === 7 ? '98470 00007 / 94470 00007' : `98470${n}`;
    const day = i === 8 ? 'sometime' : '05/03/2019';
    lines.push(`0483 22${n},Customer ${n},House ${n},Chelari,449,${mobile},${day}`);
  }
  return lines.join('\n');
};

/** A count as the list's head writes it, with or without a group separator. */
const counted = (n: number) =>
  new RegExp(`^${String(n).replace(/(\d)(?=(\d{3})+$)/g, '$1[,\\s\u2009\u202f]?')}$`);

/**
 * A string must match the whole accessible name; a pattern is for names whose ending varies or
 * does not matter, such as a list row that goes on after the customer's name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

describe('bringing in the old sheet', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let adminCtx: BrowserContext;
  let officerCtx: BrowserContext;
  let admin: Page;
  let officer: Page;

  // The officer's account has to exist before that phone can sign in. Both phones are signed in
  // before the import, so the officer's can get the new connections only through a later sync.
  before(async () => {
    backend = await startBackend(buildWeb('production'));
    const { url } = backend;
    const token = await tokenFor(url, ADMIN.mobile, ADMIN.password);
    await call(url, 'people.add', { org: ORG, ...OFFICER, password: PASSWORD }, token);
    browser = await launch();
    // Separate contexts keep cookies and storage apart, so the two people can be signed in at the
    // same time.
    adminCtx = await browser.newContext({ ...phone });
    officerCtx = await browser.newContext({ ...phone });
    admin = await adminCtx.newPage();
    officer = await officerCtx.newPage();
    await signIn(admin, url, ADMIN.mobile, ADMIN.password);
    await signIn(officer, url, OFFICER.mobile, PASSWORD);
  });

  // Tolerates a setup that stopped before the browser or backend was there.
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('the admin picks the file and sees the columns matched', async () => {
    await button(admin, /^You\b/).click();
    await button(admin, 'Import the old sheet, From an Excel or CSV file').click();
    await admin.getByRole('heading', { name: 'Import the old sheet' }).waitFor();
    await shoot(admin, 'import-start');
    // A picture picked by mistake is turned away with a message, and nothing else happens.
    const [wrong] = await Promise.all([
      admin.waitForEvent('filechooser'),
      button(admin, 'Pick the file').click(),
    ]);
    // The content is handed over from memory, so no picture is needed on disk. The same button
    // must work again afterwards, as the next pick shows.
    await wrong.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0xff, 0xfe]),
    });
    await admin.getByText(/^This file is neither a spreadsheet nor UTF-8 text\./).waitFor();
    await shoot(admin, 'import-not-a-sheet');
    const [chooser] = await Promise.all([
      admin.waitForEvent('filechooser'),
      button(admin, 'Pick the file').click(),
    ]);
    // The text starts with a byte order mark, as spreadsheet programs often write in UTF-8 files.
    // It lands before the title line, and the header on the second line must still be found.
    await chooser.setFiles({
      name: 'old-customers.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`\uFEFF${SHEET}`, 'utf8'),
    });
    // A button's name tells both the column's header and what it is taken as, so waiting for the
    // name checks the match.
    await button(admin, 'Column Phone No, taken as BSNL number').waitFor();
    await button(admin, 'Column Sl No, taken as Not used').waitFor();
    await button(admin, 'Column Notes, taken as Reason it is off').waitFor();
    // The locality column is changed by hand and back, from the keyboard.
    await button(admin, 'Column Locality, taken as Area').focus();
    await admin.keyboard.press('Enter');
    await admin.getByRole('radio', { name: 'Road or landmark' }).click();
    await button(admin, 'Column Locality, taken as Road or landmark').click();
    await admin.getByRole('radio', { name: 'Area' }).click();
    await button(admin, 'Column Locality, taken as Area').waitFor();
    await shoot(admin, 'import-columns');
  });

  it('checks the sheet, then brings it in', async () => {
    await button(admin, 'Check the sheet').click();
    await admin.getByText('What it will do').waitFor();
    await admin.getByText('Row 5 · Same BSNL number as row 4; the first one is taken').waitFor();
    await admin
      .getByText('Row 6 · The BSNL number has 11 digits, starting 0494 ("0494 22")')
      .waitFor();
    await shoot(admin, 'import-preview');
    await button(admin, 'Bring them in').click();
    await admin.getByText('Brought in', { exact: true }).waitFor();
    await shoot(admin, 'import-done');
    for (const line of ['Rows read: 4', 'New added: 2', 'Left out: 2']) {
      await admin.getByLabel(line, { exact: true }).waitFor();
    }
    await button(admin, 'Done').click();
  });

  it("the officer's phone shows the connections from the old sheet", async () => {
    // A return to the page is one of the moments the phone pulls.
    await officer.reload();
    const row = button(officer, /^Sreedevi Amma, /);
    // The row appears only after the phone has pulled from the backend, hence the longer wait.
    await row.waitFor({ timeout: 20_000 });
    await button(officer, /^Thomas Kutty, /).waitFor();
    await row.click();
    await officer.getByRole('heading', { name: 'Sreedevi Amma' }).waitFor();
    const history = officer.getByTestId('history');
    await history.scrollIntoViewIfNeeded();
    assert.match(await history.innerText(), /From the old sheet/);
    await shoot(officer, 'import-officer-history');
    // Goes back from the connection to the list, where the second row can be opened.
    await officer.goBack();
    await button(officer, /^Thomas Kutty, /).click();
    const off = officer.getByTestId('history');
    await off.scrollIntoViewIfNeeded();
    // The pattern spans line breaks, which a plain dot would not. It also fixes the order down the
    // screen: the deactivation, its reason from the Notes column, then the import entry. The Cut
    // status in the sheet is what makes this connection arrive switched off.
    assert.match(await off.innerText(), /Deactivated[\s\S]*Not paying[\s\S]*From the old sheet/);
    await shoot(officer, 'import-officer-off');
  });

  it('brings in a whole sheet of twenty thousand rows, which every phone then holds', async () => {
    await button(admin, 'Import the old sheet, From an Excel or CSV file').click();
    const [chooser] = await Promise.all([
      admin.waitForEvent('filechooser'),
      button(admin, 'Pick the file').click(),
    ]);
    await chooser.setFiles({
      name: 'all-customers.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(bigSheet(), 'utf8'),
    });
    await button(admin, 'Check the sheet').click();
    await admin.getByText('What it will do').waitFor({ timeout: 120_000 });
    for (const line of [
      `Rows read: ${BIG}`,
      `New to be added: ${BIG}`,
      'Left out: 0',
      'Taken with a cell read in part: 2',
    ]) {
      await admin.getByLabel(line, { exact: true }).waitFor();
    }
    await admin
      .getByText(
        'Row 9 · Mobile "98470 00007 / 94470 00007": the second number is taken as WhatsApp',
      )
      .waitFor();
    const unread = admin.getByText(
      'Row 10 · Date of connection "sometime" can\'t be read; left empty',
    );
    await unread.scrollIntoViewIfNeeded();
    await shoot(admin, 'import-big-preview');
    await button(admin, 'Bring them in').click();
    await admin.getByText('Brought in', { exact: true }).waitFor({ timeout: 120_000 });
    await admin.getByLabel(`New added: ${BIG}`, { exact: true }).waitFor();
    await shoot(admin, 'import-big-done');

    // Opened afresh at the list, whose head counts what the phone holds.
    await officer.goto(new URL('/', officer.url()).href);
    await officer
      .getByText(counted(BIG + 2))
      .first()
      .waitFor({ timeout: 180_000 });
    await shoot(officer, 'import-big-officer');
  });
});
