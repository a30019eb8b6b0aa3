/*
 * Checks which names yield a page by looking only at the returned settings; no page is built, so
 * no screen is drawn.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './router';

describe('AppRouter', () => {
  it('serves the home page on "/"', () => {
    expect(AppRouter.home().settings).toEqual({ name: '/' });
  });

  it.each(['/dailyStoreVisitSlots', '/addBooking'])(
    'builds a page for %s, handing on its settings',
    (name) => {
      const settings = { name, arguments: { any: 'argument' } };
      // Identity, not equality: a copy of the settings would fail here.
      expect(AppRouter.generateRoute(settings)?.settings).toBe(settings);
    },
  );

  it.each([
    '/',
    '/DailyStoreVisitSlots',
    '/addbooking',
    'dailyStoreVisitSlots',
    '/addBooking/',
    '',
    '/unknown',
  ])('yields no route for %j', (name) => {
    expect(AppRouter.generateRoute({ name })).toBeUndefined();
  });
});
