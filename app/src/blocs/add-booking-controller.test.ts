/*
 * Drives AddBookingController as its form would: a slot argument goes in, texts are edited and
 * submitted, and the outcome is read from its state, its toasts, the busy dialog and the close
 * callback. Most tests put a fake state holder behind it; the ones about request bodies use the
 * real AddBookingBloc against a loopback server, so that the bytes sent can be compared. The field
 * filters, the e-mail pattern and the submit checks are also tested directly as plain functions
 * and values. setUp starts the controller before it returns, so the stage is already decided when
 * a test begins to type.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrgConfig } from '../models/org-config';
import {
  SelectedSlotArgumentModel,
  type SelectedSlotArgumentModelFields,
} from '../models/selected-slot-argument-model';
import { Slot } from '../models/slot';
import { SlotListItem } from '../models/slot-list-item';
import { SlotMetaData } from '../models/slot-meta-data';
import { SlotOrgDetails } from '../models/slot-org-details';
import { ApiProvider } from '../networking/api-provider';
import { FetchDataException } from '../networking/custom-exception';
import { replyEnvelope } from '../networking/reply-envelope';
import { Response } from '../networking/response';
import { DailyVisitSlotsRepository } from '../repository/daily-visit-slots-repository';
import type { AddBookingRequest } from '../request_models/add-booking-request';
import type { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
import { BaseResponse } from '../response_models/base-response';
import { startLoopbackServer, type LoopbackServer } from '../test-support/loopback-server';
import {
  AddBookingController,
  EMAIL_MESSAGE,
  EMAIL_PATTERN,
  fieldFilters,
  firstFailedCheck,
  MOBILE_NO_MESSAGE,
  NAME_MESSAGE,
  PEOPLE_MESSAGE,
  SLOT_NOT_BOOKABLE,
  type AddBookingControllerOptions,
  type BookingInput,
  type BookingRules,
  type FieldName,
} from './add-booking-controller';
import { AddBookingBloc } from './add-booking-bloc';

/**
 * The raw call, which may reject; fakeBloc turns it into an envelope.
 */
type FetchOrgDetails = (orgId: bigint) => Promise<SlotOrgDetails>;

/**
 * With no types given, the organisation asks for neither name nor e-mail.
 */
const asks = (...types: string[]) =>
  new SlotOrgDetails({
    status_code: 'operation_success',
    required_user_info: types.map((type) => new OrgConfig({ label: type, type })),
  });

/**
 * A complete argument for a slot that can be booked. The ids chosen here come back in the
 * expectations: slot 5, store 77677 and time range 2 in the request bodies, organisation 14 in the
 * calls for details.
 */
function argument({
  people = true,
  details = asks('name', 'email'),
  slot = new Slot({ start_base_time: 1608100200, time_range_index: 2n }),
} = {}) {
  return new SelectedSlotArgumentModel({
    timeRangeIndex: 2n,
    slotListItem: new SlotListItem({
      slotItem: slot,
      slotItemType: 2n,
      orgId: 14n,
      slotId: 5n,
      storeId: 77677n,
    }),
    slotMetaData: new SlotMetaData({
      id: 5n,
      is_people_accompanied_enabled: people,
      max_no_accompanied_people: 5n,
    }),
    slotOrgDetails: details,
  });
}

/** The argument with some members replaced or unset. */
function changed(members: Partial<SelectedSlotArgumentModelFields>, model = argument()) {
  // The members are spread last, so one passed as undefined unsets the model's value instead of
  // falling back to it.
  return new SelectedSlotArgumentModel({
    timeRangeIndex: model.timeRangeIndex,
    slotListItem: model.slotListItem,
    slotMetaData: model.slotMetaData,
    slotOrgDetails: model.slotOrgDetails,
    ...members,
  });
}

/** The details, when asked for, come from `fetchOrgDetails` as the repository would give them. */
function fakeBloc(reply: Response<BaseResponse>, fetchOrgDetails: FetchOrgDetails) {
  // Both ways to add give the same reply but are separate spies, so a test can tell which one the
  // controller chose.
  return {
    addBooking: vi.fn((_request: AddBookingRequest) => Promise.resolve(reply)),
    addBookingWithNumberOfPersons: vi.fn((_request: AddBookingWithNumberOfPeopleRequest) =>
      Promise.resolve(reply),
    ),
    // Goes through the same replyEnvelope as AddBookingBloc, so a rejection reaches the controller
    // in the form it has in the app.
    fetchOrgDetails: (orgId: bigint) => replyEnvelope(() => fetchOrgDetails(orgId)),
    dispose: vi.fn(),
  };
}

const success = Response.completed(new BaseResponse({ status_code: 'operation_success' }));

/**
 * Options are spread over the defaults, so a test that passes its own createBloc, showToast or
 * close replaces the one made here; the bloc, toasts or close returned then records nothing.
 * Unless a test supplies fetchOrgDetails, asking for details is rejected.
 */
function setUp(
  model = argument(),
  options: Partial<AddBookingControllerOptions> & {
    reply?: Response<BaseResponse>;
    fetchOrgDetails?: FetchOrgDetails;
  } = {},
) {
  const bloc = fakeBloc(
    options.reply ?? success,
    options.fetchOrgDetails ?? (() => Promise.reject(new Error('not asked for'))),
  );
  const toasts: string[] = [];
  const close = vi.fn();
  const controller = new AddBookingController(model, {
    createBloc: () => bloc,
    showToast: (message) => toasts.push(message),
    close,
    ...options,
  });
  controller.start();
  return { controller, bloc, toasts, close };
}

/** Types each text into its field, as one edit with the caret at the end. */
function fill(controller: AddBookingController, values: Partial<Record<FieldName, string>>) {
  for (const [field, text] of Object.entries(values) as [FieldName, string][]) {
    controller.edit(field, { text, caret: text.length });
  }
}

/**
 * A timer fires after the promise callbacks already queued, so replies that are ready have been
 * handled by then. It needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('field filters', () => {
  // Where a text is too long, the characters just before the caret go, not the ones at the end.
  // '98740012345' with the caret at 3 has a 7 typed into a full number: the 7 is dropped, leaving
  // '9840012345'. In the same way '54' with the caret at 1 keeps the 4 that was there.
  it.each<[FieldName, string, number, string, number]>([
    // field, text after the edit, caret, kept text, caret
    ['mobileNo', '98a4', 4, '984', 3],
    ['mobileNo', '98400123456', 11, '9840012345', 10],
    ['mobileNo', '98740012345', 3, '9840012345', 2],
    ['mobileNo', '+91 98400 12345', 15, '9198400123', 10],
    ['mobileNo', '９８4', 3, '4', 1],
    ['people', '4', 1, '4', 1],
    ['people', '45', 2, '4', 1],
    ['people', '54', 1, '4', 0],
    ['people', '-', 1, '', 0],
    ['name', 'Ann 2e', 6, 'Ann e', 5],
    ['name', "O'Neil Jr.", 2, 'ONeil Jr', 1],
    ['name', 'Zoë', 3, 'Zo', 2],
    ['name', 'A😀b', 4, 'Ab', 2],
    ['email', ' a@b.c, ', 8, ' a@b.c, ', 8],
  ])('%s: %j (caret %d) keeps %j (caret %d)', (field, text, caret, kept, keptCaret) => {
    // The caret moves back by the characters removed before it, counted in UTF-16 units: the emoji
    // in 'A😀b' takes two, so a caret at 4 ends at 2.
    expect(fieldFilters[field]({ text, caret })).toEqual({ text: kept, caret: keptCaret });
  });

  it('holds the filtered text, which a redraw draws again', () => {
    const { controller } = setUp();
    // What edit returns and what the state holds must be the same text, or a redraw would bring
    // the refused character back.
    expect(controller.edit('mobileNo', { text: '98400x', caret: 6 })).toEqual({
      text: '98400',
      caret: 5,
    });
    expect(controller.state.getState().mobileNo).toBe('98400');
  });
});

describe('the e-mail pattern, matched from the first character', () => {
  it.each([
    'a@b.c',
    'first.last+tag@mail.com',
    "o'neil/x=y?z^_`{|}~#$%&!*@host9.org",
    'a,b@b.c',
    'user@example.co.uk',
    'user@example.com trailing text',
    'user@ex4mple.c0m',
  ])('accepts %j', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(true);
  });

  it.each([
    '',
    '@example.com',
    'user@example',
    'user@my-shop.com',
    'user@.com',
    'user@example.1',
    ' user@example.com',
    'us er@example.com',
    'user(at)example.com',
  ])('refuses %j', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(false);
  });
});

describe('submit checks', () => {
  // Passes every check, so each row below changes just what it is about.
  const good: BookingInput = { mobileNo: '9840012345', people: '4', name: 'Ann', email: 'a@b.co' };
  const all: BookingRules = { peopleEnabled: true, nameRequired: true, emailRequired: true };
  const none: BookingRules = { peopleEnabled: false, nameRequired: false, emailRequired: false };

  // The rows with several faults fix the order of the checks: mobile number, people, name, e-mail.
  // The mobile number is checked under any rules, the others only when their rule is on.
  it.each<[string, Partial<BookingInput>, BookingRules, string | undefined]>([
    ['9 digits', { mobileNo: '984001234' }, all, MOBILE_NO_MESSAGE],
    ['no mobile number', { mobileNo: '' }, none, MOBILE_NO_MESSAGE],
    [
      'a wrong mobile number before the rest',
      { mobileNo: '98', people: '', name: '' },
      all,
      MOBILE_NO_MESSAGE,
    ],
    ['no people', { people: '' }, all, PEOPLE_MESSAGE],
    ['0 people', { people: '0' }, all, PEOPLE_MESSAGE],
    ['no people before no name', { people: '', name: '', email: '' }, all, PEOPLE_MESSAGE],
    // The slot's max_no_accompanied_people (5 in these tests) is the service's to apply.
    ['more people than the slot configuration names', { people: '9' }, all, undefined],
    [
      'no people where none are counted',
      { people: '' },
      { ...all, peopleEnabled: false },
      undefined,
    ],
    ['no name', { name: '' }, all, NAME_MESSAGE],
    ['a name of spaces, sent as typed', { name: '   ' }, all, undefined],
    ['no name before a bad e-mail', { name: '', email: 'x' }, all, NAME_MESSAGE],
    ['no name where none is asked', { name: '' }, { ...all, nameRequired: false }, undefined],
    ['no e-mail', { email: '' }, all, EMAIL_MESSAGE],
    ['a hyphen in the domain word', { email: 'ann@my-shop.com' }, all, EMAIL_MESSAGE],
    [
      'a bad e-mail where none is asked',
      { email: 'x' },
      { ...all, emailRequired: false },
      undefined,
    ],
    ['everything given', {}, all, undefined],
    [
      'only a mobile number, nothing else asked',
      { people: '', name: '', email: '' },
      none,
      undefined,
    ],
  ])('%s', (_case, change, rules, message) => {
    // Undefined stands for input that may be sent.
    expect(firstFailedCheck({ ...good, ...change }, rules)).toBe(message);
  });

  it('shows only the first failure as a toast and sends nothing', async () => {
    const { controller, bloc, toasts } = setUp();
    // People and name are still empty as well, yet a single toast about the mobile number is
    // expected.
    fill(controller, { mobileNo: '984001234', email: 'bad' });
    await controller.submit();
    // Corrects the first fault, so the next one in order shows: the count of 0, ahead of the
    // missing name and the bad e-mail.
    fill(controller, { mobileNo: '9840012345', people: '0' });
    await controller.submit();
    expect(toasts).toEqual([MOBILE_NO_MESSAGE, PEOPLE_MESSAGE]);
    expect(controller.busyDialog.isShowing()).toBe(false);
    expect(bloc.addBooking).not.toHaveBeenCalled();
    expect(bloc.addBookingWithNumberOfPersons).not.toHaveBeenCalled();
    expect(controller.state.getState()).toMatchObject({ mobileNo: '9840012345', email: 'bad' });
  });
});

describe('the bodies as sent', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the server is shared by the tests of this block and their counts
    // start from zero.
    server.requests.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The address is joined without a slash, so server.origin has to end with one. The details
  // repository keeps its default because these arguments bring their details along.
  const realBloc = () =>
    new AddBookingBloc(new DailyVisitSlotsRepository(new ApiProvider(`${server.origin}api/`)));

  // The bodies are compared as text, which fixes the key order and the way numbers are written: a
  // whole start time is sent as 1608100200.0, while ids have no fraction. Without people the count
  // is left out altogether, whereas name and e-mail are sent as empty texts even when nobody asked
  // for them.
  it.each([
    [
      'with people, name and e-mail',
      argument(),
      { mobileNo: '9840012345', people: '4', name: 'Ann Lee', email: 'ann@shop.in' },
      '{"device_uuid":122334433,"status":1,"slot_base_time":1608100200.0,"slot_id":5,' +
        '"store_id":77677,"time_range_index":2,"required_users_count":4,' +
        '"user_info":{"id":0,"mobile_no":"9840012345","name":"Ann Lee","email":"ann@shop.in"}}',
    ],
    [
      'without people, for an organisation that asks for nothing',
      argument({ people: false, details: asks(), slot: new Slot({ start_base_time: 900.25 }) }),
      { mobileNo: '9842000001' },
      '{"device_uuid":122334433,"status":1,"slot_base_time":900.25,"slot_id":5,' +
        '"store_id":77677,"time_range_index":2,' +
        '"user_info":{"id":0,"mobile_no":"9842000001","name":"","email":""}}',
    ],
  ])('%s', async (_case, model, values, body) => {
    server.handle(() => ({ status: 200, body: '{"status_code":"operation_success"}' }));
    // No delay before the busy dialog hides, as this runs on the real clock.
    const { controller, toasts, close } = setUp(model, { createBloc: realBloc, hideDelayMs: 0 });
    fill(controller, values);
    await controller.submit();
    // The whole list is compared, so a second request would fail the test too.
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/reserved_slot', body],
    ]);
    expect(toasts).toEqual(['Successfully added!']);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a refusal from the service is its message; the form keeps its input', async () => {
    // The HTTP status is 200; it is the status_code in the body that makes this a refusal.
    server.handle(() => ({
      status: 200,
      body: '{"status_code":"slot_full","failure_message":"This slot is full."}',
    }));
    const { controller, toasts, close } = setUp(argument(), {
      createBloc: realBloc,
      hideDelayMs: 0,
    });
    const values = { mobileNo: '9840012345', people: '2', name: 'Ann', email: 'a@b.co' };
    fill(controller, values);
    await controller.submit();
    // The second press must send again: a failed attempt leaves the form ready for another try
    // with the same input.
    await controller.submit();
    expect(toasts).toEqual(['This slot is full.', 'This slot is full.']);
    expect(server.requests).toHaveLength(2);
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.getState()).toMatchObject(values);
  });
});

describe('the outcome sequence', () => {
  // Runs after a failed test too, so a fake clock cannot stall tests further down that wait on
  // real timers.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['success', success, 'Successfully added!', true],
    [
      'failure',
      Response.error<BaseResponse>('This slot has already passed.'),
      'This slot has already passed.',
      false,
    ],
    [
      'failure without a message',
      Response.error<BaseResponse>(undefined),
      'The booking was not added.',
      false,
    ],
  ])('%s: toast at once, busy dialog hidden 100 ms later', async (_case, reply, toast, added) => {
    // Has to come before the submit, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const events: string[] = [];
    // Log lines, toasts, dialog changes and the close all go into one list, because their order is
    // what is tested.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) =>
      events.push(`log ${String(line)}`),
    );
    const { controller, bloc } = setUp(argument({ people: false }), {
      reply,
      showToast: (message) => events.push(`toast ${message}`),
      close: (result) => events.push(`close ${result}`),
    });
    const busy = controller.busyDialog;
    let showing = false;
    // The dialog may publish without changing visibility, so only a change from shown to hidden or
    // back is recorded.
    busy.state.subscribe(() => {
      if (busy.isShowing() === showing) return;
      showing = busy.isShowing();
      events.push(showing ? `shown ${busy.message}` : 'hidden');
    });
    fill(controller, { mobileNo: '9840012345', name: 'Ann', email: 'a@b.co' });

    // Not awaited yet: the promise ends only after the delay, and the clock stands still until the
    // test moves it.
    const submitted = controller.submit();
    // The dialog covers the form: a second press while it shows sends nothing more.
    void controller.submit();
    // At 99 ms the toast has been shown and the dialog is still up; the one further millisecond
    // below completes the 100 and hides it.
    await vi.advanceTimersByTimeAsync(99);
    expect(events).toEqual(['shown Please wait...', `toast ${toast}`]);
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    // The first two events were checked above. What follows must come in this order, with the
    // close last and only after a success, so the form never closes under a visible dialog.
    expect(events.slice(2)).toEqual(['hidden', 'log false', ...(added ? ['close true'] : [])]);
    expect(bloc.addBooking).toHaveBeenCalledTimes(1);
    expect(bloc.addBookingWithNumberOfPersons).not.toHaveBeenCalled();
    const { mobileNo, name, email } = controller.state.getState();
    // A success clears the fields; a failure keeps them for the next try.
    expect([mobileNo, name, email]).toEqual(added ? ['', '', ''] : ['9840012345', 'Ann', 'a@b.co']);
  });
});

describe('what the argument leaves open', () => {
  it('asks for the organisation details it lacks, with Retry after a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Taken from the front, one for each request: a rejection, a reply that arrives but reports a
    // failure, and usable details. A fourth request would be rejected by the fallback below.
    const replies: (() => Promise<SlotOrgDetails>)[] = [
      () => Promise.reject(new FetchDataException('No Internet connection')),
      () =>
        Promise.resolve(
          new SlotOrgDetails({
            status_code: 'org_missing',
            failure_message: 'Unknown organisation',
            required_user_info: [],
          }),
        ),
      () => Promise.resolve(asks('email')),
    ];
    const fetchOrgDetails = vi.fn<FetchOrgDetails>(
      () => replies.shift()?.() ?? Promise.reject(new Error('once too often')),
    );
    const { controller, toasts, bloc } = setUp(changed({ slotOrgDetails: undefined }), {
      fetchOrgDetails,
    });
    expect(controller.state.getState().stage).toEqual({ kind: 'loading' });
    // Typing is accepted while the details load, but the submit that follows must send nothing and
    // show no toast; the list of toasts at the end of the test confirms the latter.
    fill(controller, { mobileNo: '9840012345', people: '1' });
    await controller.submit();
    expect(bloc.addBookingWithNumberOfPersons).not.toHaveBeenCalled();

    await settle();
    expect(controller.state.getState().stage).toEqual({
      kind: 'failed',
      message:
        'The booking form could not be loaded: Error During Communication: No Internet connection',
    });
    expect(log).toHaveBeenCalledWith('Error During Communication: No Internet connection');
    controller.retry();
    // Read without waiting: retry goes back to loading at once, before the new reply.
    expect(controller.state.getState().stage).toEqual({ kind: 'loading' });
    await settle();
    expect(controller.state.getState().stage).toEqual({
      kind: 'failed',
      message: 'The booking form could not be loaded: Unknown organisation',
    });
    controller.retry();
    await settle();
    // Three requests in all, the first from start and one from each retry, always for the
    // organisation in the slot item.
    expect(fetchOrgDetails.mock.calls).toEqual([[14n], [14n], [14n]]);
    expect(controller.state.getState()).toMatchObject({
      stage: { kind: 'ready' },
      nameRequired: false,
      emailRequired: true,
      // What was typed while the details loaded is kept.
      mobileNo: '9840012345',
    });
    // The stage is ready now, so the checks apply. The details ask for an e-mail but no name, so
    // the empty name passes and the empty e-mail is reported.
    await controller.submit();
    expect(toasts).toEqual([EMAIL_MESSAGE]);
  });

  it('uses the details it was given without asking', () => {
    const fetchOrgDetails = vi.fn<FetchOrgDetails>();
    const { controller } = setUp(argument({ details: asks('name') }), { fetchOrgDetails });
    expect(fetchOrgDetails).not.toHaveBeenCalled();
    // Checked without awaiting, so details that are already there must make the form ready within
    // start.
    expect(controller.state.getState()).toMatchObject({
      stage: { kind: 'ready' },
      peopleEnabled: true,
      nameRequired: true,
      emailRequired: false,
    });
  });

  // A missing configuration and a missing flag both count as people not enabled. The organisation
  // asks for nothing here, so a mobile number alone is enough to submit.
  it.each([
    ['no slot configuration', changed({ slotMetaData: undefined }, argument({ details: asks() }))],
    [
      'no people flag',
      changed(
        { slotMetaData: new SlotMetaData({ id: 5n, max_no_accompanied_people: 5n }) },
        argument({ details: asks() }),
      ),
    ],
  ])('%s: asks no count and adds without one', async (_case, model) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, bloc, toasts } = setUp(model, { hideDelayMs: 0 });
    expect(controller.state.getState().peopleEnabled).toBe(false);
    fill(controller, { mobileNo: '9840012345' });
    await controller.submit();
    expect(toasts).toEqual(['Successfully added!']);
    expect(bloc.addBooking).toHaveBeenCalledTimes(1);
    expect(bloc.addBookingWithNumberOfPersons).not.toHaveBeenCalled();
  });

  // In the second row the slot still carries its own time_range_index of 2; it does not stand in
  // for the one missing from the argument.
  it.each([
    ['no start time', argument({ slot: new Slot({ time_range_index: 2n }) })],
    ['no time range', changed({ timeRangeIndex: undefined })],
  ])('%s: the form says it cannot book the slot, and sends nothing', async (_case, model) => {
    const fetchOrgDetails = vi.fn<FetchOrgDetails>();
    const { controller, bloc, toasts } = setUp(model, { fetchOrgDetails });
    expect(controller.state.getState().stage).toEqual({
      kind: 'unavailable',
      message: SLOT_NOT_BOOKABLE,
    });
    // This input would pass every check, so it can only be the stage that stops the submit.
    fill(controller, { mobileNo: '9840012345', people: '1', name: 'A', email: 'a@b.co' });
    await controller.submit();
    expect(bloc.addBookingWithNumberOfPersons).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(fetchOrgDetails).not.toHaveBeenCalled();
  });

  it('releases its state holder with the form; late details change nothing', async () => {
    // A placeholder until start asks for the details; from then on it resolves that pending
    // request.
    let arrive: (details: SlotOrgDetails) => void = () => undefined;
    const { controller, bloc } = setUp(changed({ slotOrgDetails: undefined }), {
      fetchOrgDetails: () => new Promise((resolve) => (arrive = resolve)),
    });
    const redraws = vi.fn();
    // Subscribed after start, so the change to loading is not counted and any call seen later
    // comes from dispose or the late reply.
    controller.state.subscribe(redraws);
    controller.dispose();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    arrive(asks('name'));
    // Gives the late reply time to be handled; without the wait the expectation would hold before
    // anything could have happened.
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });
});
