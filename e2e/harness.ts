// What every browser test needs: one Chromium per file, a fresh context per
// test with a phone-sized window, the page's console errors collected,
// screenshots.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { AxeBuilder } from '@axe-core/playwright';

import { CHROMIUM_ARGS } from './chromium.mjs';

// Both are set by e2e/run.mjs, which builds and serves the app first.
function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e"`);
  return value;
}

export const BASE_URL = required(process.env.E2E_BASE_URL, 'E2E_BASE_URL');
const CHROMIUM_PATH = required(process.env.CHROMIUM_PATH, 'CHROMIUM_PATH');
/** The app's origin, which is also the practice's: the sandbox serves both. */
export const ORIGIN = new URL(BASE_URL).origin;
const APP_HOST = new URL(BASE_URL).host;

const SCREENSHOT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

/** `extraArgs`: more Chromium switches, e.g. `--lang=en-US` for an English interface. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Anything a test file opens besides the app's pages: a context, a Firebase client. */
export interface Closable {
  close(): Promise<unknown>;
}

/** A test file's browser, and what its tests open, all closed after the file's last test. */
export interface FileBrowser {
  /** Launched before the file's first test. */
  readonly browser: Browser;
  /** Opens the app in a new context of this browser (see `openApp`). */
  open(options?: OpenOptions): Promise<AppPage>;
  /** Closes `thing` after the file's last test, before the browser. */
  closeAtEnd<T extends Closable>(thing: T): T;
}

/**
 * Launches a Chromium for this test file (`extraArgs` as for `launchBrowser`)
 * and closes it, with everything handed to `closeAtEnd`, after its last test.
 */
export function browserForFile(extraArgs: string[] = []): FileBrowser {
  let launched: Browser | undefined;
  const closables: Closable[] = [];
  before(async () => {
    launched = await launchBrowser(extraArgs);
  });
  after(async () => {
    await Promise.all(closables.map((thing) => thing.close()));
    await launched?.close();
  });
  const file: FileBrowser = {
    get browser() {
      if (!launched) throw new Error('the browser is launched before the first test');
      return launched;
    },
    async open(options) {
      const app = await openApp(file.browser, options);
      closables.push(app.context);
      return app;
    },
    closeAtEnd(thing) {
      closables.push(thing);
      return thing;
    },
  };
  return file;
}

export const PHONE = { width: 390, height: 844 };
export const LAPTOP = { width: 1366, height: 800 };

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in the order they happened. */
  problems: string[];
}

export interface OpenOptions {
  /** Written to localStorage before the app's first load only, so that a reload shows what the app itself kept. */
  logged?: string;
  /** The address opened, "/" by default. */
  path?: string;
  /** A phone's by default. */
  viewport?: { width: number; height: number };
  /** The browser's language, "es-ES" by default. */
  locale?: string;
  /** A touch screen: `tap()` works and the page sees touch events. */
  hasTouch?: boolean;
  /** The system's reduced-motion setting. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/** Opens the app in a new context. */
export async function openApp(
  browser: Browser,
  {
    logged,
    path: address = '/',
    viewport = PHONE,
    locale = 'es-ES',
    hasTouch = false,
    reducedMotion = 'no-preference',
  }: OpenOptions = {},
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale,
    hasTouch,
    reducedMotion,
  });
  context.setDefaultTimeout(15_000);

  // The practice's backend is the local sandbox, on the app's own origin.
  // Every request that leaves that origin is refused here, as it would be on
  // a phone without network, whatever happens to listen on this machine.
  const refused = new Set<string>();
  await context.route(
    (url) => url.origin !== ORIGIN,
    (route) => {
      refused.add(route.request().url());
      return route.abort('connectionrefused');
    },
  );
  // The realtime database's socket goes to the sandbox too; any other is closed at once.
  await context.routeWebSocket(
    (url) => url.host !== APP_HOST,
    (socket) => socket.close({ code: 1011, reason: 'no such server in the browser tests' }),
  );

  if (logged !== undefined) {
    await context.addInitScript((value) => {
      if (sessionStorage.getItem('e2e:seeded') === null) {
        localStorage.setItem('logged', value);
        sessionStorage.setItem('e2e:seeded', '1');
      }
    }, logged);
  }

  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Chromium reports each refused request above as "Failed to load
    // resource"; those are the offline condition the tests set up, not faults.
    // Only these are passed over: any other error is a failure.
    if (
      message.text().startsWith('Failed to load resource') &&
      refused.has(message.location().url)
    ) {
      return;
    }
    // Chromium also reports every reply with a 4xx status. The practice's
    // refusals (a wrong password, an unknown e-mail) come that way, and the
    // screens show them: they are what the tests drive, not faults.
    if (isApiRefusal(message.text(), message.location().url)) return;
    const where = message.location().url;
    problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
  });

  await page.goto(BASE_URL + address);
  return { context, page, problems } satisfies AppPage;
}

const CLIENT_ERROR = /^Failed to load resource: the server responded with a status of 4\d\d\b/;

function isApiRefusal(text: string, url: string): boolean {
  return CLIENT_ERROR.test(text) && url.startsWith(`${ORIGIN}/api/`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

export function assertNoProblems(app: AppPage): void {
  assert.deepEqual(app.problems, [], 'the page logged errors');
}

/** A text on screen, matched whole and case-sensitively, among the visible elements. */
export function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** A button by its whole accessible name (or one that matches), among the visible ones. */
export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** The text field a person finds by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export interface TypeOptions {
  /** Taps the field (the context must have `hasTouch`) instead of clicking it. */
  tap?: boolean;
  /** Empties the field with the keyboard first (select all, delete). */
  clear?: boolean;
}

/**
 * Types into a field as a person does: a click (or a tap) on it, then keys.
 * Fails when the field does not keep the focus the click gave it, since
 * then the keys went nowhere.
 */
export async function typeInto(
  locator: Locator,
  text: string,
  { tap = false, clear = false }: TypeOptions = {},
): Promise<void> {
  if (tap) await locator.tap();
  else await locator.click();
  const page = locator.page();
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  assert.ok(
    await locator.evaluate((element) => element.contains(document.activeElement)),
    'the field lost its focus while typing',
  );
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe-core (WCAG 2.1 A and AA) on what the page shows now and fails on
 * any serious or critical violation, listing where each was found.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.help}): ${violation.nodes
          .slice(0, 6)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
  assert.deepEqual(serious, [], `accessibility violations on ${where}`);
}

/** Waits until `check` returns true, polling; fails with `what` after the timeout. */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `locator` has faded in: every box around it fully opaque. */
export async function fadedIn(locator: Locator): Promise<void> {
  await eventually('a fade-in to end', () =>
    locator.evaluate((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 1;
    }),
  );
}

/** Waits until `locator` is shown and has stopped moving (a panel or a toast sliding in). */
export async function inPlace(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = '';
  await eventually('it to stop moving', async () => {
    const now = JSON.stringify(await locator.boundingBox());
    const isStill = now === last;
    last = now;
    return isStill;
  });
}

/**
 * Scrolls to each of `controls` in turn, as a person does in a zoomed-in
 * window, and checks that each then shows whole inside the window; there must
 * be at least `atLeast` of them.
 */
export async function assertEachInWindow(
  controls: Locator,
  viewport: { width: number; height: number },
  atLeast: number,
): Promise<void> {
  const count = await controls.count();
  assert.ok(count >= atLeast, `only ${count} controls`);
  for (let index = 0; index < count; index++) {
    const control = controls.nth(index);
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    assert.ok(box !== null, `control ${index} has no box`);
    assert.ok(
      box.x >= 0 && box.x + box.width <= viewport.width + 1,
      `${await control.getAttribute('aria-label')} sticks out at the side: ${JSON.stringify(box)}`,
    );
    assert.ok(box.y >= 0 && box.y + box.height <= viewport.height + 1, 'scrolled into the window');
  }
}

/** The texts among `selector` that are wider than their box: cut instead of wrapped. */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (textSelector) =>
      Array.from(document.querySelectorAll(textSelector))
        .filter((text) => text.scrollWidth > text.clientWidth + 1)
        .map((text) => (text as HTMLElement).innerText),
    selector,
  );
}

// Words of the English names that libraries give their controls ("Close
// drawer", "Go back", "Show navigation menu", …), whole words only.
const ENGLISH =
  /(?<!\p{L})(back|close|open|show|hide|drawer|menu|navigation|search|cancel|clear|dismiss|loading|toggle)(?!\p{L})/iu;

/**
 * The names in the page's accessibility tree, as the browser gives it to
 * screen readers: what is hidden or inert is left out.
 */
export async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => node.name?.value)
      .filter((name): name is string => typeof name === 'string' && name.trim() !== '');
  } finally {
    await cdp.detach();
  }
}

/** Fails when a name in the accessibility tree is one of the libraries' English ones. */
export async function assertSpanishNames(page: Page, where: string): Promise<void> {
  const names = await accessibleNames(page);
  assert.ok(names.length > 0, `no accessibility tree on ${where}`);
  assert.deepEqual(
    names.filter((name) => ENGLISH.test(name)),
    [],
    `English names on ${where}`,
  );
}
