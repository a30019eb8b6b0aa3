/*
 * Drives the home screen's state by hand: a fake store context hands over the store when a test
 * says so, and a fake state holder publishes through a real broadcast stream. `setUp` starts the
 * state while no context exists yet, with the clock fixed so that titles and request dates are
 * predictable. The tests then count calls and redraws, because when the state notifies matters as
 * much as what it holds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreContext } from '../blocs/store-context-bloc';
import { SlotOrgDetails } from '../models/slot-org-details';
import { Response } from '../networking/response';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import { StreamController } from '../streams/stream-controller';
import type { ListingBloc } from './slot-listing-bloc-context';
import { SlotListingViewState, type StoreContextSource } from './slot-listing-view-state';

/**
 * Keeps one listener, the latest to subscribe. `start` only records its call, so the context
 * arrives through `handOver` and at no other moment.
 */
class FakeStoreContext implements StoreContextSource {
  context: StoreContext | undefined;
  private listener: (() => void) | undefined;
  start = vi.fn();
  leave = vi.fn();
  subscribe(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  handOver(context: StoreContext) {
    // The context is stored before the listener runs, since the listener gets no argument and
    // reads `context` back from this object.
    this.context = context;
    this.listener?.();
  }
}

/**
 * `bloc` and `asBloc` are the same object: the first keeps the mock types for assertions, the
 * second has the type the state expects. Tests publish envelopes through `controller`.
 */
function fakeBloc(orgDetails: () => Promise<Response<SlotOrgDetails>>) {
  const controller = StreamController.broadcast<Response<SlotListingResponse>>();
  const bloc = {
    chuckListStream: controller.stream,
    fetchSlotLiting: vi.fn(() => Promise.resolve()),
    fetchOrgDetails: vi.fn(orgDetails),
    changeSlotStatusForStore: vi.fn(),
    dispose: vi.fn(() => controller.close()),
  };
  return { bloc, controller, asBloc: bloc as unknown as ListingBloc };
}

/** Started at 10:30 on 16 December 2020, local time. */
function setUp(
  orgDetails = () =>
    Promise.resolve(Response.completed(new SlotOrgDetails({ required_user_info: [] }))),
) {
  const store = new FakeStoreContext();
  const fake = fakeBloc(orgDetails);
  const createBloc = vi.fn(() => fake.asBloc);
  // Months count from 0 in the Date constructor, so 11 is December.
  const state = new SlotListingViewState(store, createBloc, () => new Date(2020, 11, 16, 10, 30));
  const redraws = vi.fn();
  state.subscribe(redraws);
  state.start();
  return { store, state, createBloc, redraws, ...fake };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that have settled are
 * handled by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SlotListingViewState', () => {
  it('waits for the context, then creates the state holder once and asks for the details once', async () => {
    const { store, state, createBloc, bloc } = setUp();
    // `setUp` has already started the state, so this second call must stop at the `started` guard.
    state.start();
    expect(store.start).toHaveBeenCalledTimes(1);
    expect(state.waitingForContext).toBe(true);
    expect(createBloc).not.toHaveBeenCalled();

    // An organisation id of 0 still creates the state holder, but the screen keeps waiting.
    store.handOver({ orgId: 0n, storeId: 41n, storeName: 'Store' });
    expect(createBloc).toHaveBeenCalledWith(0n, 41n, '16/12/2020');
    expect(state.waitingForContext).toBe(true);
    // The state holder exists by now, so a second hand-over only notifies: it neither creates
    // another one nor asks for the details again.
    store.handOver({ orgId: 0n, storeId: 41n, storeName: 'Store' });
    expect(createBloc).toHaveBeenCalledTimes(1);
    expect(bloc.fetchOrgDetails).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('titles the screen with the store name and the day, or the day alone', () => {
    const { store, state } = setUp();
    store.handOver({ orgId: 3n, storeId: 41n, storeName: 'Tesk Chennai' });
    expect(state.waitingForContext).toBe(false);
    expect(state.title).toBe('Tesk Chennai - 16 Dec');
    // The separator belongs to `end`, so joining the two parts gives the full title, and a missing
    // name leaves no stray dash.
    expect(state.titleParts).toEqual({ start: 'Tesk Chennai', end: ' - 16 Dec' });
    store.handOver({ orgId: 3n, storeId: 41n, storeName: undefined });
    expect(state.title).toBe('16 Dec');
    expect(state.titleParts).toEqual({ start: '16 Dec', end: '' });
  });

  it('keeps the organisation details without a redraw; logs a failure', async () => {
    const details = new SlotOrgDetails({ required_user_info: [] });
    const ok = setUp(() => Promise.resolve(Response.completed(details)));
    ok.store.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    // The hand-over redraws synchronously. Counting here means that any further redraw would come
    // from the details' arrival.
    const redrawsAtHandOver = ok.redraws.mock.calls.length;
    await settle();
    expect(ok.state.orgDetails).toBe(details);
    expect(ok.redraws).toHaveBeenCalledTimes(redrawsAtHandOver);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = setUp(() => Promise.resolve(Response.error<SlotOrgDetails>('org missing')));
    failed.store.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    // A rejected fetch is caught and logged with a fixed text, so "gone" does not appear, whereas
    // an error envelope logs its own message.
    const rejected = setUp(() => Promise.reject(new Error('gone')));
    rejected.store.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    await settle();
    expect(failed.state.orgDetails).toBeUndefined();
    expect(log.mock.calls).toEqual([['org missing'], ['failed to fetch org configs']]);
  });

  it('applies a picked date only when it differs from the selected instant', () => {
    const { store, state, bloc, redraws } = setUp();
    store.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    // Drops the redraws caused by the hand-over, so the count at the end covers the picks alone.
    redraws.mockClear();

    state.pickDate(undefined);
    expect(bloc.fetchSlotLiting).not.toHaveBeenCalled();
    // The shown day at midnight differs from the start-up instant: fetched again.
    state.pickDate(new Date(2020, 11, 16));
    expect(bloc.fetchSlotLiting).toHaveBeenLastCalledWith('16/12/2020');
    // This is a new Date object for the same instant. Dates are compared by getTime, not by
    // identity, so there is no second fetch.
    state.pickDate(new Date(2020, 11, 16));
    expect(bloc.fetchSlotLiting).toHaveBeenCalledTimes(1);
    state.pickDate(new Date(2020, 11, 20));
    expect(state.title).toBe('S - 20 Dec');
    expect(bloc.fetchSlotLiting).toHaveBeenLastCalledWith('20/12/2020');
    // One redraw for midnight on the 16th and one for the 20th; the cancelled pick and the
    // repeated one add none.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('draws each envelope of the stream and stops with the screen', async () => {
    const { store, state, controller, bloc, redraws } = setUp();
    store.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    controller.add(Response.loading('Loading Slots...'));
    await settle();
    expect(state.latest?.message).toBe('Loading Slots...');
    state.dispose();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    // Cleared after disposal, so only a redraw caused by the late envelope could be counted.
    // Disposal has cancelled the subscription and emptied the listeners, so there should be none.
    redraws.mockClear();
    controller.add(Response.error('late'));
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });
});
