// What the web build has the browser download for the first screens: the
// sign-in screen's two faces with the page itself, the app's faces as small
// WOFF2 files, the icons as SVG without an icon font, and the signed-in part
// of the app as a chunk of its own that a failed fetch does not lose.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../sandbox/core/settings';
import {
  assertNoProblems,
  field,
  launchBrowser,
  openApp,
  typeInto,
  visibleText,
  type AppPage,
} from './harness';

// Only read here: other test files sign her in at the same time.
const SOFIA = { email: 'sofia.martinez@nuvelo.test', password: DEFAULT_DEMO_PASSWORD };

let browser: Browser;
const opened: AppPage[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await Promise.all(opened.map((app) => app.context.close()));
  await browser?.close();
});

interface Download {
  path: string;
  initiator: string;
  bytes: number;
}

/** Every file the page has downloaded so far. */
function downloads(page: Page): Promise<Download[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        path: new URL(timing.name).pathname,
        initiator: timing.initiatorType,
        bytes: timing.encodedBodySize,
      };
    }),
  );
}

const isFontFile = ({ path }: Download) => /\.(ttf|otf|woff2?)$/.test(path);

async function signIn(page: Page): Promise<void> {
  await typeInto(field(page, 'email'), SOFIA.email);
  await visibleText(page, 'continuar').click();
  await typeInto(field(page, 'Ingresa tu contraseña'), SOFIA.password);
  await page.keyboard.press('Enter');
}

test('the faces come small, the first two with the page, and the icons without a font', async () => {
  const app = await openApp(browser);
  opened.push(app);
  const { page } = app;
  await visibleText(page, 'Hola!').waitFor();

  const heading = page.getByRole('heading', { name: 'Hola!' });
  assert.match(
    await heading.evaluate((element) => getComputedStyle(element).fontFamily),
    /Poppins-Regular/,
  );
  assert.ok(await page.evaluate(() => document.fonts.check('25px "Poppins-Regular"')));
  const preloaded = (await downloads(page))
    .filter((file) => file.initiator === 'link')
    .map((file) => file.path);
  assert.deepEqual(preloaded.sort(), [
    '/fonts/Poppins-Regular.woff2',
    '/fonts/Poppins-SemiBold.woff2',
  ]);

  await signIn(page);
  await visibleText(page, 'Hola, Sofía').waitFor();
  const chat = page.getByRole('button', { name: 'chat', exact: true }).filter({ visible: true });
  assert.equal(await chat.locator('svg path').count(), 1, 'the paper plane is drawn as SVG');
  assert.ok(await page.evaluate(() => document.fonts.check('32px "Poppins-Bold"')));

  const fonts = (await downloads(page)).filter(isFontFile);
  assert.deepEqual(
    [...new Set(fonts.map((file) => file.path))].sort(),
    ['Bold', 'Light', 'Medium', 'Regular', 'SemiBold']
      .map((face) => `/fonts/Poppins-${face}.woff2`)
      .sort(),
    "only the app's five faces, and no icon font",
  );
  assert.equal(fonts.length, 5);
  for (const font of fonts) assert.ok(font.bytes < 12_000, `${font.path}: ${font.bytes} bytes`);
  assertNoProblems(app);
});

test('a first screen whose faces do not come is drawn in the fallback face', async () => {
  const app = await openApp(browser);
  opened.push(app);
  const { page } = app;
  // The faces' requests are left unanswered.
  await page.route(/\/fonts\//, () => undefined);
  // The page's load event waits for them too; the app does not.
  await page.reload({ waitUntil: 'commit' });
  await visibleText(page, 'Hola!').waitFor({ timeout: 5_000 });
  await visibleText(page, 'continuar').waitFor();
  assert.equal(await page.evaluate(() => document.fonts.check('25px "Poppins-Regular"')), false);
});

test('the home opens even when its code cannot be fetched at first', async () => {
  const app = await openApp(browser);
  opened.push(app);
  const { page } = app;
  // No fetch of the signed-in part's chunk goes through before the sign-in,
  // nor the first one after it.
  let isSignedIn = false;
  let refusedAfterSignIn = 0;
  await page.route(/\/AppNavigator-[^/]*\.js$/, (route) => {
    if (isSignedIn && refusedAfterSignIn > 0) return route.continue();
    if (isSignedIn) refusedAfterSignIn += 1;
    return route.abort('connectionreset');
  });
  await page.reload();
  await visibleText(page, 'Hola!').waitFor();

  await signIn(page);
  isSignedIn = true;
  await visibleText(page, 'Hola, Sofía').waitFor({ timeout: 20_000 });
  assert.equal(refusedAfterSignIn, 1);
});
