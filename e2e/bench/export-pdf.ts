// The PDF list of the big org (20,000 connections) from the export screen of the sample build:
// the longest task and the tasks over 50 ms from the press on Save until the print dialog opens
// (the dialog itself is a stand-in that keeps the frame's document); then that document printed
// to A4 by Chromium: how long, how many pages, how big, the fonts in it, and how many running
// numbers do not sit on one line.
//
//   node --import tsx e2e/bench/export-pdf.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from '../lib/browser';
import { buildWeb } from '../lib/build';
import { shots } from '../lib/page';
import { serveStatic } from '../lib/static';
import { benchPage, goal, longTasks, now, quiet, state, table } from './probe';
import { wrappedNumbers } from '../lib/pdf-text';

const GOAL_MS = 100;

/** Keeps the printed frame's document in place of opening the dialog. */
function keepPrinted() {
  window.print = () => {
    const top = window.top as unknown as { printed?: string; printedAt?: number };
    top.printedAt = window.top!.performance.now();
    // Copied in a task of its own, after the dialog's time: the copy is no work of the export.
    setTimeout(() => {
      top.printed = `<!DOCTYPE html>${document.documentElement.outerHTML}`;
    }, 0);
  };
}

async function main() {
  // Only an admin reaches the export screen.
  state.people = [
    { id: 'p-admin', name: 'Anjali Nair', mobile: '9847000001', role: 'admin', active: true },
  ];
  state.session = { personId: 'p-admin', demo: true };
  const server = await serveStatic(buildWeb('sample'));
  const browser = await launch();
  try {
    const { page, context } = await benchPage(browser);
    await context.addInitScript(keepPrinted);
    await page.goto(`${server.url}/export`);
    await page.getByRole('heading', { name: 'Export' }).waitFor({ timeout: 120_000 });
    await page.getByRole('radio', { name: 'PDF list', exact: true }).click();
    await quiet(page, await now(page), undefined, 120_000);
    const from = await now(page);
    const started = Date.now();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForFunction(() => !!(window as { printed?: string }).printed, null, {
      timeout: 600_000,
      polling: 200,
    });
    const toDialog = Date.now() - started;
    // Up to the dialog: the stand-in's own copy of the document is no part of the export.
    const to = await page.evaluate(() => (window as { printedAt?: number }).printedAt!);
    const tasks = (await longTasks(page, from, to)).filter((s) => s.start < to);
    if (process.env.TASKS)
      console.log(
        tasks
          .map((s) => `${(s.start - from).toFixed(0)}+${(s.end - s.start).toFixed(0)}`)
          .join(' '),
      );
    const longest = Math.max(0, ...tasks.map((s) => s.end - s.start));
    const html = await page.evaluate(() => (window as { printed?: string }).printed!);

    const printer = await browser.newPage();
    await printer.setContent(html, { waitUntil: 'load', timeout: 0 });
    await printer.evaluate(() => document.fonts.ready);
    const dir = join(shots, 'export-bench');
    mkdirSync(dir, { recursive: true });
    const path = join(dir, 'big-org.pdf');
    const printStart = Date.now();
    await printer.pdf({ path, preferCSSPageSize: true, printBackground: true });
    const printMs = Date.now() - printStart;
    const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((l) => l.trim());
    const wrapped = wrappedNumbers(path, state.connections.length);

    table([
      ['figure', 'value'],
      ['connections', String(state.connections.length)],
      ['press to print dialog', `${(toDialog / 1000).toFixed(1)} s`],
      ['longest task', `${longest.toFixed(0)} ms`],
      ['tasks over 50 ms', String(tasks.length)],
      ['HTML', `${(html.length / 1e6).toFixed(2)} MB`],
      ['printing to A4', `${(printMs / 1000).toFixed(1)} s`],
      ['pages', String(pages)],
      ['PDF', `${(statSync(path).size / 1e6).toFixed(2)} MB`],
      ['fonts in the PDF', String(fonts.length)],
      ['running numbers not on one line', String(wrapped.length)],
    ]);
    for (const f of fonts) console.log(`  ${f.split(/\s+/)[0]}`);
    goal('no task over 100 ms before the dialog', `${longest.toFixed(0)} ms`, longest <= GOAL_MS);
    goal('every running number on one line', String(wrapped.length), wrapped.length === 0);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
