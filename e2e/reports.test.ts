// The Reports screen of the production web build against a real backend holding a big org:
// 20,000 connections and 2,000 complaints, sent as phones would send them. The office's view at
// phone width and at the desk, the span and area choices, an age band into the Complaints list,
// and the printed report.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Complaint, Connection, OutboxOp } from '@tarnovell/core';
import { bigOrgState } from '../app/bench/bigOrg';
import { ADMIN, startBackend, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { pushOps } from './bench/seed';
import { shoot, signIn, until } from './lib/page';

const DAY = 86_400_000;
/**
 * Built once for the module, so the changes sent to the backend and the figures expected on the
 * screen come from the same state.
 */
const big = bigOrgState();
// The big org's records end at its last pull; moved so that its newest complaint is a day old.
const newest = Math.max(...big.complaints.map((k) => k.done?.at ?? k.loggedAt));
/**
 * Were the newest complaint ten days old, shift would be nine days and that complaint would land
 * one day back. Times moved by it keep their distances from each other.
 */
const shift = Date.now() - DAY - newest;
const move = (t: number) => t + shift;

/**
 * off is copied with its old time: ops() moves it when it builds the op, and moving it here as
 * well would shift it twice. A complaint's done, in contrast, is moved in the list below and sent
 * as it stands.
 */
const connections: Connection[] = big.connections.map((c) => ({
  ...c,
  createdAt: move(c.createdAt),
  updatedAt: move(c.createdAt),
  ...(c.pin ? { pin: { ...c.pin, at: move(c.pin.at) } } : {}),
}));
const complaints: Complaint[] = big.complaints.map((k) => ({
  ...k,
  loggedAt: move(k.loggedAt),
  // Everyone on the backend is the admin; complaints go to anyone.
  assignee: undefined,
  ...(k.done ? { done: { ...k.done, at: move(k.done.at) } } : {}),
}));
// Two phones with wrong clocks: the newest two fixes marked done two hours before they were logged.
const backwards = complaints
  .filter((k) => k.done)
  .sort((a, b) => b.loggedAt - a.loggedAt)
  .slice(0, 2);
// The filtered array holds the same objects as complaints, so this changes that list too and must
// run before ops() is called. One logged at 14:00 becomes done at 12:00.
for (const k of backwards) k.done = { ...k.done!, at: k.loggedAt - 2 * 3_600_000 };
const active = connections.filter((c) => !c.off).length;

/**
 * Splits each record into the changes that made it. The add comes before the off and the log
 * before the done, because the later op names its record by the id the earlier one brings;
 * connections go ahead of the complaints that refer to them.
 */
function ops(): OutboxOp[] {
  const list: OutboxOp[] = [];
  for (const c of connections) {
    const { off, ...on } = c;
    list.push({ id: `op-a-${c.id}`, at: c.createdAt, type: 'connection.add', payload: on });
    if (off) {
      const at = move(off.at);
      list.push({
        id: `op-o-${c.id}`,
        at,
        type: 'connection.off',
        payload: { id: c.id, off: { ...off, at } },
      });
    }
  }
  for (const k of complaints) {
    const { done, ...open } = k;
    list.push({ id: `op-l-${k.id}`, at: k.loggedAt, type: 'complaint.log', payload: open });
    if (done) {
      // For the two with wrong clocks this time is earlier than their log op's, so it is the place
      // in the list, not the time, that keeps log ahead of done.
      list.push({
        id: `op-d-${k.id}`,
        at: done.at,
        type: 'complaint.done',
        payload: { id: k.id, done },
      });
    }
  }
  return list;
}

/** The print dialog, counted on the top page with the text it was given. */
function fakePrint() {
  // If print is called in a frame inside the page, writing to the top window puts the result where
  // the test can read it. Without a frame, top is the window itself.
  const top = window.top as unknown as Record<string, unknown>;
  (window as unknown as Record<string, unknown>).print = () => {
    top.printed = ((top.printed as number | undefined) ?? 0) + 1;
    // Taken at the moment of printing, so the text outlasts the document it came from.
    top.printedText = document.body.innerText;
    top.printedHtml = document.documentElement.outerHTML;
  };
}

describe('the reports on a big org', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    await pushOps(backend.url, ops());
    browser = await launch();
    context = await browser.newContext({ ...phone });
    // Sent as text and run before the page's own scripts, so fakePrint can use nothing from this
    // module's scope.
    await context.addInitScript({ content: `(${fakePrint.toString()})();` });
    page = await context.newPage();
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // The divs around a card contain its heading too but come earlier in the document, so last()
  // gives the innermost one. The figures looked up through it have to sit in that same div.
  const card = (title: string | RegExp) =>
    page
      .locator('div')
      .filter({ has: page.getByRole('heading', { name: title }) })
      .last();

  it('opens from the You screen once the org is on the phone', async () => {
    await signIn(page, `${backend!.url}/sign-in`, ADMIN.mobile, ADMIN.password);
    await page
      .getByRole('button', { name: /^You\b/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^Reports/ }).click();
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    // The active count of this week is the whole org's once the first sync has brought it in.
    await until(
      'every connection counted',
      async () =>
        (await card(/^Connections added/)
          .getByRole('cell', { name: String(active), exact: true })
          .count()) > 0,
      120_000,
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Last 12 weeks' }).getAttribute('aria-selected'),
      'true',
    );
    await shoot(page, 'reports-phone');
  });

  it('lays out every chart with its figures, down to the team', async () => {
    const weeks = card(/^Complaints opened and fixed, per week/).getByRole('row');
    // A heading row and twelve weeks.
    assert.equal(await weeks.count(), 13);
    // The wrong clocks are named under the fix times, newest first, each opening its connection.
    await page.getByText(/^Times that look wrong: 2 complaints/).scrollIntoViewIfNeeded();
    const named = card(/^Time to fix, from logged/).getByRole('link');
    assert.equal(await named.count(), 2);
    await shoot(page, 'reports-phone-wrong-times');
    // backwards is sorted by log time, newest first, so its first entry is the one the first link
    // must open.
    const first = connections.find((c) => c.id === backwards[0]!.connectionId)!;
    await named.first().click();
    await page.getByRole('heading', { name: first.name }).first().waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    await page
      .getByRole('heading', { name: /^Complaints fixed per person/ })
      .scrollIntoViewIfNeeded();
    await shoot(page, 'reports-phone-team');
  });

  it('changes span and area', async () => {
    await page.getByRole('tab', { name: 'Last 12 months' }).click();
    await page.getByRole('heading', { name: 'Complaints opened and fixed, per month' }).waitFor();
    const area = big.org.areas[0]!;
    await page.getByRole('radio', { name: area, exact: true }).click();
    assert.equal(
      await page.getByRole('radio', { name: area, exact: true }).getAttribute('aria-checked'),
      'true',
    );
    const rows = card('Complaints per 100 connections, by area').getByText(area, { exact: true });
    assert.equal(await rows.count(), 1);
    await page.getByRole('heading', { name: 'Open complaints by age' }).scrollIntoViewIfNeeded();
    await shoot(page, 'reports-phone-area');
  });

  it('opens the Complaints list at the open ones over a week old, by keyboard', async () => {
    const band = page.getByRole('button', { name: /^Over a week/ });
    // Focus starts on the band before, so one Tab has to land on the wanted band and Enter has to
    // open it, with no pointer involved.
    await page.getByRole('button', { name: /^3–7 days/ }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await band.evaluate((el) => el === document.activeElement), true);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Complaints' }).waitFor();
    await page.getByRole('button', { name: /^Open over a week/ }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
  });

  it('sits in a grid at the desk, and prints the report', async () => {
    await page.setViewportSize({ width: 1366, height: 768 });
    // An earlier test left the page on months and a single area. Both are set back because the
    // printed title is expected to say 12 weeks and all areas.
    await page.getByRole('tab', { name: 'Last 12 weeks' }).click();
    await page.getByRole('radio', { name: 'All areas', exact: true }).click();
    await shoot(page, 'reports-desk');
    const a = await page
      .getByRole('heading', { name: /^Complaints opened and fixed/ })
      .boundingBox();
    const b = await page.getByRole('heading', { name: /^Time to fix, from logged/ }).boundingBox();
    // The tops may differ by less than 2 pixels and the second must start over 300 further right:
    // (200, 300) and (760, 301) pass, while (200, 300) and (200, 700) fail. A heading that is not
    // visible has no box and fails too.
    assert.ok(a && b && Math.abs(a.y - b.y) < 2 && b.x > a.x + 300, 'two charts side by side');
    await page.getByRole('heading', { name: /^Connections added/ }).scrollIntoViewIfNeeded();
    await shoot(page, 'reports-desk-lower');

    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await until('the print dialog', async () =>
      page.evaluate(() => (window as unknown as { printed?: number }).printed === 1),
    );
    const text = await page.evaluate(
      () => (window as unknown as { printedText: string }).printedText,
    );
    assert.match(text, /Report: last 12 weeks, all areas/);
    assert.match(text, /Complaints per 100 connections, by plan/);
    // The printed pages, as A4 would hold them.
    const html = await page.evaluate(
      () => (window as unknown as { printedHtml: string }).printedHtml,
    );
    const paper = await context.newPage();
    // A4 is 210 by 297 mm; at 96 pixels to the inch, 210 / 25.4 times 96 is about 794, and 297
    // gives 1123.
    await paper.setViewportSize({ width: 794, height: 1123 });
    await paper.setContent(html);
    await shoot(paper, 'reports-print');
    await paper.close();
  });
});
