/*
 * Checks the page's Content-Security-Policy from both sides: a walk through the screens must raise
 * no violation, and a foreign request, `eval` and an inline script must be refused. An init script
 * listens for violations before the page's own scripts run and collects them in an array on
 * `window`. `violations` reads that array back, so a test acts first and reads last.
 */
import type { Page } from '@playwright/test';
import { test, expect, TEST_BASE_URL } from './support/fixtures';
import { NOON, openAddBooking, openBookings } from './support/screens';

test.use({ serviceNow: NOON });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  // Collected from the first line of the page on, before the policy itself is read.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, '__cspViolations', seen);
    // Each entry is the directive and what it blocked, for example 'script-src eval'.
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
});

/**
 * `evaluate` returns a copy of the array as it stands, so later violations need another call.
 */
const violations = (page: Page) =>
  page.evaluate(() => Reflect.get(window, '__cspViolations') as string[]);

test('every screen and dialog works under the policy without a single violation', async ({
  openModule,
}) => {
  const { page } = await openModule();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The semicolon right after the origin means that no further source follows it in `connect-src`.
  expect(policy).toContain(`connect-src ${new URL(TEST_BASE_URL).origin};`);
  // The page's one inline script, by its hash; no other inline code.
  expect(policy).toMatch(/; script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(policy).not.toContain('unsafe-inline');

  await page.getByRole('button', { name: 'Select date' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('region', { name: 'Slot list' }).press('r');
  await openBookings(page);
  await page.getByRole('button', { name: 'Checkout' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await openAddBooking(page);
  // Sent with the form still empty, which brings up the toast as one more thing drawn under the
  // policy.
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter 10 digit mobile number.');
  // Fonts may load late; waiting lets a blocked one be recorded before the array is read.
  await page.evaluate(() => document.fonts.ready);
  expect(await violations(page)).toEqual([]);
});

test('a request to another origin, inline code and eval are refused', async ({ openModule }) => {
  const { page } = await openModule();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const tried: Record<string, string> = {};
    try {
      await fetch('http://127.0.0.1:9/elsewhere');
      tried['fetch'] = 'sent';
    } catch (error) {
      // `fetch` rejects with a TypeError for a dead port as well as for a policy block. The
      // `connect-src` entry checked at the end is what ties this refusal to the policy.
      tried['fetch'] = error instanceof TypeError ? 'refused' : String(error);
    }
    // From a task of the page's own: code evaluated by the test driver may eval whatever the policy says.
    tried['eval'] = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          resolve(String(eval('1 + 1')));
        } catch (error) {
          resolve(error instanceof EvalError ? 'refused' : String(error));
        }
      }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.appendChild(script);
    // An inline script runs during `appendChild`, so the flag can be read right away.
    tried['inline script'] = Reflect.get(window, '__inlineRan') === true ? 'ran' : 'refused';
    return tried;
  });
  expect(outcome).toEqual({ fetch: 'refused', eval: 'refused', 'inline script': 'refused' });
  // Violation events arrive after the refusals themselves, hence the poll; `arrayContaining`
  // leaves room for the inline script's own entry.
  await expect
    .poll(() => violations(page))
    .toEqual(
      expect.arrayContaining(['connect-src http://127.0.0.1:9/elsewhere', 'script-src eval']),
    );
});
