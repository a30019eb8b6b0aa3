// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from './toast-utils';

/**
 * Reads the document afresh on each call, in document order, so an empty array means that no toast
 * is showing.
 */
const toasts = () => [...document.querySelectorAll('.sv-toast')].map((node) => node.textContent);

describe('ToastUtils.showCenterToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The hide timer sits in a module variable and so outlasts a test: running it out while the
    // timers are still fake removes the toast and clears that variable for the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows the message in a polite live region for 2 seconds', () => {
    ToastUtils.showCenterToast('Bookings cancelled.');
    const region = document.getElementById('sv-toast-region');
    expect(region?.getAttribute('role')).toBe('status');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(toasts()).toEqual(['Bookings cancelled.']);
    vi.advanceTimersByTime(1999);
    expect(toasts()).toEqual(['Bookings cancelled.']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces a toast still showing at once, and the new one lives its full 2 seconds', () => {
    ToastUtils.showCenterToast('first');
    vi.advanceTimersByTime(1500);
    ToastUtils.showCenterToast('second');
    expect(toasts()).toEqual(['second']);
    // This is 2500 ms after the first toast, whose own timer was due at 2000: "second" still
    // showing proves that timer was cleared. Its own is due at 3500.
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual([]);
    expect(document.querySelectorAll('#sv-toast-region')).toHaveLength(1);
  });
});
