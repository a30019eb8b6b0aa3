/*
 * Drives the simulator page in a real browser against a stack started once for all the tests. The
 * first hook starts service and simulator and keeps the handle in `stack`; each test then opens
 * `stack.simulatorUrl` in its own fresh page and reaches the module through its iframe. Controls
 * such as the store list and host choice are used on the outer page, while the results are read
 * mostly inside the frame. The last hook stops the stack and deletes its database folder.
 */
import { test, expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../scripts/module-build.ts';
import { startStack, type RunningStack } from '../scripts/start-stack.ts';
import { TEST_TIME_ZONE } from './support/e2e-settings.ts';
import { settled } from './support/screens.ts';

// npm start's setup on ephemeral ports: the module is built for that service address.
test.describe.configure({ mode: 'serial' });
// The simulator is a desktop page: controls beside the phone.
test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false });

let stack: RunningStack;
let dataDir: string;

test.beforeAll(async () => {
  // Called inside the hook, this raises the time limit of the hook alone; the tests keep their
  // own.
  test.setTimeout(120_000);
  dataDir = await mkdtemp(join(tmpdir(), 'sorvel-start-'));
  // Port 0 lets the system pick free ports, so the address is known only from the returned stack.
  stack = await startStack({
    servicePort: 0,
    simulatorPort: 0,
    databasePath: join(dataDir, 'slots.db'),
    timeZone: TEST_TIME_ZONE,
    moduleDir: join(REPO_ROOT, 'e2e', 'dist', 'start-module'),
  });
});

test.afterAll(async () => {
  // Stop first, so that the database's folder is not deleted under a running service.
  await stack.stop();
  await rm(dataDir, { recursive: true, force: true });
});

test('the simulator hands a seeded store to the module, which shows its slots', async ({
  page,
}) => {
  const contextLine = 'initState triggered with - 364 , 3640 Velachery Express';
  // The module writes its lines after the frame that shows the data: wait for the line itself.
  const contextLogged = page.waitForEvent('console', {
    // The comparison is exact, spaces included. Lines logged for the store shown before the
    // selection do not match, so listening before `goto` is harmless.
    predicate: (message) => message.text() === contextLine,
  });
  await page.goto(stack.simulatorUrl);
  await page
    .getByLabel('Store', { exact: true })
    .selectOption({ label: 'Velachery Express (org 364, store 3640)' });

  // A frame locator is resolved anew at each use, so this one still works after Relaunch below.
  const module = page.frameLocator('iframe[title="Store visits module"]');
  await expect(module.getByRole('heading', { name: /^Velachery Express - / })).toBeVisible();
  // Several slots may match, and `first()` keeps the strict locator from failing on more than one.
  await expect(module.getByText(/Morning|Afternoon|Evening|Night/).first()).toBeVisible();
  await contextLogged;
  const log = page.getByRole('region', { name: 'Channel log' });
  await expect(log.getByText('{"id":1,"method":"getSharedData","args":null}').last()).toBeVisible();

  await module.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('the close request');
  await page.getByRole('button', { name: 'Relaunch', exact: true }).click();
  await expect(module.getByRole('heading', { name: /^Velachery Express - / })).toBeVisible();
});

test('on iOS the module says "goBack", and no host means no context', async ({ page }) => {
  await page.goto(stack.simulatorUrl);
  await page.getByRole('radio', { name: 'iOS' }).check();
  const module = page.frameLocator('iframe[title="Store visits module"]');
  await expect(module.getByRole('heading', { name: /^Tesk Chennai - / })).toBeVisible();
  await module.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('"goBack"');

  await page.getByRole('radio', { name: 'Another' }).check();
  await expect(module.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
});

test('in a window 360 px wide the phone takes the whole width, the controls below it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(stack.simulatorUrl);
  const module = page.frameLocator('iframe[title="Store visits module"]');
  await expect(module.getByRole('heading', { name: /^Tesk Chennai - / })).toBeVisible();
  await settled(page);
  const frame = await page.locator('iframe[title="Store visits module"]').boundingBox();
  // `boundingBox()` gives null for an element that is not visible; `frame?.width` is then
  // undefined and fails here.
  expect(frame?.width).toBe(360);
  // Shorter than the window: there is always page beside the frame to scroll by.
  expect(frame?.height ?? Infinity).toBeLessThan(740);
  // Evaluated in the iframe's own document, so `innerWidth` is the module's viewport, not the
  // simulator page's.
  expect(await module.locator('html').evaluate(() => window.innerWidth)).toBe(360);
  // The channel log filling up below does not carry the page away from the phone.
  await expect(page.getByRole('region', { name: 'Channel log' }).getByRole('listitem')).toHaveCount(
    4,
  );
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  await page
    .getByLabel('Store', { exact: true })
    .selectOption({ label: 'Adyar Corner (org 52, store 5201)' });
  await expect(module.getByRole('heading', { name: /^Adyar Corner - / })).toBeVisible();
  await settled(page);
  // `scrollWidth` is at least the viewport's width, so exactly 360 means nothing makes the page
  // scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
});
