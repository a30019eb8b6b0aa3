/*
 * Checks the store through its listeners: how a change is merged, when it is announced, and what
 * happens when the set of listeners changes during a change. Listeners run inside `setState`, so
 * every result can be read straight after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

describe('Store', () => {
  it('merges a partial state and tells every listener once per change', () => {
    const store = new Store({ count: 0, name: 'a' });
    const first = vi.fn();
    const second = vi.fn();
    store.subscribe(first);
    const stop = store.subscribe(second);
    store.setState({ count: 1 });
    // The function form receives the state left by the previous call, so "a" becomes "ab" and
    // `count` stays 1.
    store.setState((state) => ({ name: `${state.name}b` }));
    stop();
    store.setState({ count: 2 });
    expect(store.getState()).toEqual({ count: 2, name: 'ab' });
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('keeps the same state object and stays quiet when nothing changed', () => {
    const value = { id: 1 };
    const store = new Store({ value, flag: false });
    const before = store.getState();
    const listener = vi.fn();
    store.subscribe(listener);
    // `value` is the same reference, so each member passes `Object.is`; an equal copy would count
    // as a change.
    store.setState({ value, flag: false });
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('survives a listener that unsubscribes another during a change', () => {
    const store = new Store({ count: 0 });
    const calls: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => calls.push('second'));
    store.setState({ count: 1 });
    store.setState({ count: 2 });
    // The first change loops over a copy of the listeners, so "second" still runs once after being
    // removed; the second change reaches only "first".
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
