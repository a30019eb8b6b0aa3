import { BookingStatus } from '../models/booking-status';
import {
  countsPeople,
  slotTarget,
  type SelectedSlotArgumentModel,
} from '../models/selected-slot-argument-model';
import type { SlotOrgDetails } from '../models/slot-org-details';
import { UserInfo } from '../models/user-info';
import { Status } from '../networking/response';
import {
  AddBookingRequest,
  type AddBookingRequestFields,
} from '../request_models/add-booking-request';
import { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
import { DIGIT, keepOnly, limitLength, oneDigit, type FieldEdit } from '../utils/text-filters';
import { AddBookingBloc } from './add-booking-bloc';
import { ScreenController, type ScreenOptions } from './screen-controller';

/** What the form uses of its state holder. */
export type FormBloc = Pick<
  AddBookingBloc,
  'addBooking' | 'addBookingWithNumberOfPersons' | 'fetchOrgDetails' | 'dispose'
>;

export interface AddBookingControllerOptions extends ScreenOptions {
  /** Closes the form; true after a booking was added. */
  close: (result: true) => void;
  createBloc?: () => FormBloc;
}

export type FieldName = 'mobileNo' | 'people' | 'name' | 'email';

/**
 * What the form body is: the fields, a wait for the organisation details, their failure (with
 * Retry), or a slot whose argument lacks what every booking body needs.
 */
export type FormStage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unavailable'; readonly message: string };

/** Everything the form shows. */
export interface AddBookingState {
  readonly stage: FormStage;
  readonly mobileNo: string;
  readonly people: string;
  readonly name: string;
  readonly email: string;
  readonly peopleEnabled: boolean;
  readonly nameRequired: boolean;
  readonly emailRequired: boolean;
}

/** The same device number goes with every booking added here. */
export const DEVICE_UUID = 122334433n;
export const MOBILE_NO_LENGTH = 10;

export const MOBILE_NO_MESSAGE = 'Please enter 10 digit mobile number.';
export const PEOPLE_MESSAGE = 'Please enter number of people.';
export const NAME_MESSAGE = 'Please enter your name.';
export const EMAIL_MESSAGE = 'Please enter valid email.';
export const ADDED_MESSAGE = 'Successfully added!';
export const LOADING_FORM = 'Loading the booking form...';
export const FORM_NOT_LOADED = 'The booking form could not be loaded: ';
export const SLOT_NOT_BOOKABLE =
  'This slot does not take bookings from here. Go back and choose it again.';
const UNEXPLAINED_FAILURE = 'The booking was not added.';
const NO_REASON = 'no reason was given.';

/**
 * Tested for a match at the start of the address only: text after a matching part is accepted.
 * In the first bracket "+-/" is a range (plus, comma, hyphen, full stop, slash).
 */
export const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

const NAME_CHARACTER = /[a-z A-Z]/;

/** Each field's filter, run on every change of its text however it arrived. */
export const fieldFilters: Readonly<Record<FieldName, (edit: FieldEdit) => FieldEdit>> = {
  mobileNo: (edit) => limitLength(keepOnly(edit, DIGIT), MOBILE_NO_LENGTH),
  people: oneDigit,
  name: (edit) => keepOnly(edit, NAME_CHARACTER),
  email: (edit) => edit,
};

/** 0 for an empty field, else its digits as a decimal number. */
export function numberOfPeople(text: string): bigint {
  return /^[0-9]+$/.test(text) ? BigInt(text) : 0n;
}

export interface BookingInput {
  readonly mobileNo: string;
  readonly people: string;
  readonly name: string;
  readonly email: string;
}

export interface BookingRules {
  readonly peopleEnabled: boolean;
  readonly nameRequired: boolean;
  readonly emailRequired: boolean;
}

/** The message of the first check the input fails, in the order the form reports them. */
export function firstFailedCheck(input: BookingInput, rules: BookingRules): string | undefined {
  const people = numberOfPeople(input.people);
  if (input.mobileNo.length !== MOBILE_NO_LENGTH) return MOBILE_NO_MESSAGE;
  // How many people one booking may bring, and which names it takes, the service decides.
  if (rules.peopleEnabled && people < 1n) return PEOPLE_MESSAGE;
  if (rules.nameRequired && input.name === '') return NAME_MESSAGE;
  if (rules.emailRequired && !EMAIL_PATTERN.test(input.email)) return EMAIL_MESSAGE;
  return undefined;
}

/** Where a booking goes: what every add body carries besides the person. */
export interface BookingTarget {
  readonly slotBaseTime: number;
  readonly slotId: bigint;
  readonly storeId: bigint;
  readonly timeRangeIndex: bigint;
}

/** Undefined when the argument lacks a value that every add body must carry. */
export function bookingTarget(argument: SelectedSlotArgumentModel): BookingTarget | undefined {
  const target = slotTarget(argument);
  if (target?.timeRangeIndex === undefined) return undefined;
  return { ...target, timeRangeIndex: target.timeRangeIndex };
}

/** The body for this input: with the number of people where the slot counts people. */
export function bookingRequest(
  target: BookingTarget,
  input: BookingInput,
  peopleEnabled: boolean,
): AddBookingRequest | AddBookingWithNumberOfPeopleRequest {
  const fields: AddBookingRequestFields = {
    device_uuid: DEVICE_UUID,
    status: BookingStatus.BOOKED,
    slot_base_time: target.slotBaseTime,
    slot_id: target.slotId,
    store_id: target.storeId,
    time_range_index: target.timeRangeIndex,
    user_info: new UserInfo({
      id: 0n,
      mobileNo: input.mobileNo,
      name: input.name,
      email: input.email,
    }),
  };
  return peopleEnabled
    ? new AddBookingWithNumberOfPeopleRequest({
        ...fields,
        required_users_count: numberOfPeople(input.people),
      })
    : new AddBookingRequest(fields);
}

function requires(details: SlotOrgDetails, type: string): boolean {
  return details.required_user_info.some((config) => config.type === type);
}

/**
 * The add-booking form's logic: the four fields with their filters, which of them show, the
 * organisation details when the opener had none, and the submit steps.
 */
export class AddBookingController extends ScreenController<AddBookingState> {
  private readonly bloc: FormBloc;
  private readonly target: BookingTarget | undefined;
  private readonly close: (result: true) => void;
  private sending = false;

  constructor(
    private readonly argument: SelectedSlotArgumentModel,
    options: AddBookingControllerOptions,
  ) {
    const target = bookingTarget(argument);
    const metaData = argument.slotMetaData;
    const details = argument.slotOrgDetails;
    let stage: FormStage = { kind: 'ready' };
    if (target === undefined) stage = { kind: 'unavailable', message: SLOT_NOT_BOOKABLE };
    else if (details === undefined) stage = { kind: 'loading' };
    super(
      {
        stage,
        mobileNo: '',
        people: '',
        name: '',
        email: '',
        peopleEnabled: countsPeople(metaData),
        nameRequired: details !== undefined && requires(details, 'name'),
        emailRequired: details !== undefined && requires(details, 'email'),
      },
      options,
    );
    this.target = target;
    this.close = options.close;
    this.bloc = (options.createBloc ?? (() => new AddBookingBloc()))();
  }

  /** Fetches the organisation details the form lacks. */
  protected onStart(): void {
    if (this.store.getState().stage.kind === 'loading') void this.loadOrgDetails();
  }

  retry = (): void => {
    if (this.store.getState().stage.kind === 'failed') void this.loadOrgDetails();
  };

  /** Applies the field's filter to an edit, keeps the result and returns it for the input. */
  edit(field: FieldName, edit: FieldEdit): FieldEdit {
    const filtered = fieldFilters[field](edit);
    this.store.setState({ [field]: filtered.text });
    return filtered;
  }

  /** The "Add Booking" button: the checks, then the request under the progress dialog. */
  async submit(): Promise<void> {
    const state = this.store.getState();
    const target = this.target;
    if (this.sending || this.disposed || state.stage.kind !== 'ready' || target === undefined) {
      return;
    }
    const failed = firstFailedCheck(state, state);
    if (failed !== undefined) {
      this.showToast(failed);
      return;
    }
    const request = bookingRequest(target, state, state.peopleEnabled);
    this.sending = true;
    try {
      await this.send(request);
    } finally {
      this.sending = false;
    }
  }

  protected onDispose(): void {
    this.bloc.dispose();
  }

  /** The request under the progress dialog; after a booking was added, the form empties and closes. */
  private async send(
    request: AddBookingRequest | AddBookingWithNumberOfPeopleRequest,
  ): Promise<void> {
    const added = await this.change(
      () =>
        request instanceof AddBookingWithNumberOfPeopleRequest
          ? this.bloc.addBookingWithNumberOfPersons(request)
          : this.bloc.addBooking(request),
      { successText: ADDED_MESSAGE, fallbackFailureText: UNEXPLAINED_FAILURE },
    );
    if (!added) return;
    this.store.setState({ mobileNo: '', people: '', name: '', email: '' });
    this.close(true);
  }

  private async loadOrgDetails(): Promise<void> {
    this.store.setState({ stage: { kind: 'loading' } });
    const orgId = this.argument.slotListItem.orgId;
    const envelope = await this.bloc.fetchOrgDetails(orgId);
    if (this.disposed) return;
    const details = envelope.status === Status.COMPLETED ? envelope.data : undefined;
    if (details === undefined) {
      this.store.setState({
        stage: { kind: 'failed', message: FORM_NOT_LOADED + (envelope.message ?? NO_REASON) },
      });
      return;
    }
    this.store.setState({
      stage: { kind: 'ready' },
      nameRequired: requires(details, 'name'),
      emailRequired: requires(details, 'email'),
    });
  }
}
