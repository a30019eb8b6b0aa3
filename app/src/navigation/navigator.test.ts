/*
 * Drives a Navigator against an in-memory session history and checks that open pages, dialogs and
 * history entries stay in step. The navigator changes its own stack at once, but a step back that
 * it starts lands on a later timer turn, so history positions are checked only after settle() when
 * such a step is under way. systemBack() moves the history immediately and stands for the user's
 * back action. setUp() gives a test its own history and an attached navigator, and registers that
 * history so settle() can wait on it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryLike, PageRoute, PopStateSource, RouteSettings } from './navigator';
import { Navigator } from './navigator';

/** A session history like the browser's: back() lands later, with a popstate of the entry below. */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * The first entry carries a foreign key, so attach() has something to preserve when it adds its
   * depth of 0 to the state.
   */
  entries: unknown[] = [{ host: 'kept' }];
  index = 0;
  /** Steps back not landed yet. */
  pending = 0;
  private listener: ((event: PopStateEvent) => void) | undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Entries ahead of the current one are dropped, as in a browser. With the index at 0 of two
    // entries, a push leaves two entries, not three.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  back(): void {
    this.pending++;
    setTimeout(() => {
      // Lowered before the popstate is delivered: if the listener calls back() again, the count is
      // already up again when settle() next looks.
      this.pending--;
      this.systemBack();
    }, 0);
  }
  /** What the WebView does when its host maps the hardware back button. */
  systemBack(): void {
    // On the first entry there is nowhere to go, so no popstate is delivered either.
    if (this.index === 0) return;
    this.index--;
    // The index has already moved, so the event carries the state of the entry landed on, which is
    // what the navigator reads its depth from.
    this.listener?.({ state: this.state } as PopStateEvent);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = undefined;
  }
}

const route = (settings: RouteSettings): PageRoute => ({ settings, build: () => settings.name });
const known = new Set(['/', '/dailyStoreVisitSlots', '/addBooking']);
const generate = (settings: RouteSettings) =>
  known.has(settings.name) ? route(settings) : undefined;
/** How many pages are open above the home page, as the navigator's view draws them. */
const depth = (navigator: Navigator) => navigator.state.getState().stack.length - 1;
const histories = new Set<FakeHistory>();
/** Until every step back has landed, however slow the machine: each step may start another. */
const settle = async () => {
  // Timers of equal delay run in the order they were set, so a step back started before this turn
  // lands before it ends.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  await turn();
  while ([...histories].some((history) => history.pending > 0)) await turn();
};

function setUp() {
  const history = new FakeHistory();
  histories.add(history);
  const navigator = new Navigator(route({ name: '/' }), generate, history);
  navigator.attach(history);
  return { history, navigator };
}

describe('Navigator', () => {
  it('returns the page result to its opener and keeps the host history state', async () => {
    const { history, navigator } = setUp();
    expect(history.entries[0]).toEqual({ host: 'kept', sorvelPageDepth: 0 });
    const result = navigator.pushNamed('/dailyStoreVisitSlots', 'argument');
    expect(navigator.state.getState().stack.map((page) => page.route.settings)).toEqual([
      { name: '/' },
      { name: '/dailyStoreVisitSlots', arguments: 'argument' },
    ]);
    expect(history.index).toBe(1);
    navigator.pop(true);
    // The page leaves the stack and its promise settles without waiting for the history, which
    // still has to step from 1 to 0.
    expect(depth(navigator)).toBe(0);
    await expect(result).resolves.toBe(true);
    await settle();
    expect(history.index).toBe(0);
  });

  it('closes the top page with no result on the system back action', async () => {
    const { history, navigator } = setUp();
    const bookings = navigator.pushNamed('/dailyStoreVisitSlots');
    const form = navigator.pushNamed('/addBooking');
    // History lands on depth 1 while two entries are open, so just the form above it is closed.
    history.systemBack();
    await expect(form).resolves.toBeUndefined();
    expect(depth(navigator)).toBe(1);
    history.systemBack();
    await expect(bookings).resolves.toBeUndefined();
    expect(depth(navigator)).toBe(0);
  });

  // The second push finds a step back under way and adds no history entry. When that step lands at
  // depth 0 with one page open, the missing entry is pushed, which brings the index to 1 again.
  it('keeps history in step when a page opens before its own back step has landed', async () => {
    const { history, navigator } = setUp();
    void navigator.pushNamed('/dailyStoreVisitSlots');
    navigator.pop(true);
    const again = navigator.pushNamed('/dailyStoreVisitSlots');
    await settle();
    expect(depth(navigator)).toBe(1);
    expect(history.index).toBe(1);
    history.systemBack();
    await expect(again).resolves.toBeUndefined();
    expect(depth(navigator)).toBe(0);
  });

  it('does nothing when popped at home', () => {
    const { history, navigator } = setUp();
    // With no page open, pop() returns before it syncs, so no step back is started.
    navigator.pop(true);
    expect(depth(navigator)).toBe(0);
    expect(history.index).toBe(0);
  });

  it('refuses a name its generator does not know', () => {
    const { navigator } = setUp();
    // The throw is synchronous, not a rejected promise, and comes before anything is put on the
    // stack.
    expect(() => navigator.pushNamed('/DailyStoreVisitSlots')).toThrow('No route named');
    expect(depth(navigator)).toBe(0);
  });

  describe('dialogs', () => {
    const depthOfEntry = (history: FakeHistory) =>
      (history.state as { sorvelPageDepth?: number }).sorvelPageDepth;

    it('take the system back: the dialog is dismissed and the page beneath stays', async () => {
      const { history, navigator } = setUp();
      const bookings = navigator.pushNamed('/dailyStoreVisitSlots');
      let dismissed = 0;
      const dialog = navigator.openDialog(() => {
        dismissed++;
        return true;
      });
      expect(history.index).toBe(2);
      history.systemBack();
      expect(dismissed).toBe(1);
      expect(depth(navigator)).toBe(1);
      // The system back already took the dialog out, so this close finds no entry and must not
      // step back a second time, which would cost the page its own entry.
      dialog.close(); // the dialog goes once dismissed
      await settle();
      expect(history.index).toBe(1);
      history.systemBack();
      await expect(bookings).resolves.toBeUndefined();
      expect(dismissed).toBe(1);
    });

    it('keep their entry when they cannot be dismissed, and give it back on closing', async () => {
      const { history, navigator } = setUp();
      const busy = navigator.openDialog(() => false);
      // The history drops to 0, the dialog answers false and is put back, and a fresh entry of
      // depth 1 is pushed, all within this call.
      history.systemBack();
      expect(history.index).toBe(1);
      expect(depthOfEntry(history)).toBe(1);
      busy.close();
      await settle();
      expect(history.index).toBe(0);
      expect(depthOfEntry(history)).toBe(0);
    });

    it('closed by their own actions leave one entry per open dialog and page', async () => {
      const { history, navigator } = setUp();
      const onBack = vi.fn(() => true);
      const question = navigator.openDialog(onBack);
      // YES: the question closes and the busy dialog opens before the step back has landed.
      question.close();
      const busy = navigator.openDialog(onBack);
      await settle();
      expect(history.index).toBe(1);
      expect(depthOfEntry(history)).toBe(1);
      busy.close();
      // A second close is a no-op; one entry is given back, not two.
      busy.close();
      await settle();
      expect(history.index).toBe(0);

      const bookings = navigator.pushNamed('/dailyStoreVisitSlots');
      history.systemBack();
      await expect(bookings).resolves.toBeUndefined();
      // The steps back landed here were the navigator's own, which it tells apart from the system
      // back, and the last system back met a page.
      expect(onBack).not.toHaveBeenCalled();
    });

    it('go with the page they were over', async () => {
      const { history, navigator } = setUp();
      const bookings = navigator.pushNamed('/dailyStoreVisitSlots');
      const dialog = navigator.openDialog(() => true);
      // The page and the dialog over it go together, leaving history at 2 with nothing open. It
      // returns in two steps, the second started when the first lands.
      navigator.pop(true);
      dialog.close();
      await expect(bookings).resolves.toBe(true);
      await settle();
      expect(depth(navigator)).toBe(0);
      expect(history.index).toBe(0);
    });
  });
});
