// Small helpers for driving the app in a page.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export const shots = resolve(__dirname, '..', 'shots');

/** Waits until `check` gives true, or fails with `what` after `ms`. */
export async function until(what: string, check: () => Promise<boolean>, ms = 15_000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Waits out the moment after a press that acted, in which a blank layer over the page catches
 * the rest of the tap: a pointer that moves or a point that is hit-tested then meets that layer.
 */
export function tapSettled(page: Page): Promise<void> {
  return page.waitForTimeout(400);
}

/**
 * Saves a picture of the page as test output, and fails when the accessibility scan finds
 * anything serious on it: every screen the tests look at is checked for screen-reader users too.
 */
export async function shoot(page: Page, name: string): Promise<string> {
  const found = await scan(page);
  if (found.length > 0)
    throw new Error(`Accessibility faults on ${name}:\n  ${found.join('\n  ')}`);
  mkdirSync(shots, { recursive: true });
  const path = join(shots, `${name}.png`);
  // The fonts arrive after the first paint; a picture without them says little about the look.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path });
  return path;
}

/**
 * The page goes to the background and comes back, as when the person switches apps: the
 * browser reports it through the page's visibility.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  // A loop, not a helper function: the test runner's compiler would wrap a named function in
  // a helper of its own that the page does not have.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The rows of the connection list in screen order, by what they read out. */
export async function rowLabels(page: Page, names: readonly string[]): Promise<string[]> {
  const labels = await page
    .locator('[role="button"][aria-label]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => names.some((name) => label.startsWith(`${name}, `)));
}

/**
 * Closes the open menu or sheet with Escape, as a keyboard user would. The web's modal layer
 * shows its content a render before it listens for Escape, and moves the focus in only once it
 * listens: a key sent before then is lost.
 */
export async function pressEscape(page: Page): Promise<void> {
  await page.locator('[role="dialog"]:focus-within').waitFor();
  await page.keyboard.press('Escape');
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** The scan's serious and critical findings on the page as it is. */
export async function scan(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.html.slice(0, 120)).join(', ')}`,
    );
}

/** Signs in on the sign-in screen at `url` and waits for the Connections screen, unless told not to. */
export async function signIn(
  page: Page,
  url: string,
  mobile: string,
  password: string,
  { wait = true } = {},
) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  if (wait) await page.getByRole('heading', { name: 'Connections' }).waitFor();
}
