/*
 * Draws the add-booking screen for the slot passed as the route's argument, or a missing-slot view
 * when that argument is not a SelectedSlotArgumentModel. The form's controller supplies the field
 * values and the stage; the view picks its body from the stage and sends edits, retries and
 * submits back to the controller. The back control pops the route without a result, while the
 * controller's `close` pops it with one.
 */
import {
  AddBookingController,
  LOADING_FORM,
  type AddBookingControllerOptions,
  type AddBookingState,
  type FieldName,
} from '../../blocs/add-booking-controller';
import { SelectedSlotArgumentModel } from '../../models/selected-slot-argument-model';
import { useNavigator, useRouteSettings } from '../../navigation/navigator-view';
import { MissingSlot } from '../missing-slot';
import { useController } from '../use-controller';
import { BusyDialogView } from '../widgets/busy-dialog-view';
import { ErrorContainerWidget } from '../widgets/error-container-widget';
import { LoadingContainerWidget } from '../widgets/loading-container-widget';
import { ThemeButton } from '../widgets/theme-button';
import { TopBar } from '../widgets/top-bar';
import { BookingField, type BookingFieldProps } from './booking-field';
import './add-booking.css';

export const TITLE = 'Add Booking';

/**
 * `close` is not the caller's to give: the form supplies its own, which pops this route.
 */
export type AddBookingWidgetOptions = Omit<AddBookingControllerOptions, 'close'>;

/** The add-booking form; its back control closes it without a result. */
export function AddBookingWidget({ options }: { options?: AddBookingWidgetOptions }) {
  const navigator = useNavigator();
  const argument = useRouteSettings().arguments;
  return (
    <div class="sv-screen">
      <TopBar title={TITLE} greyBack onBack={() => navigator.pop()} />
      <main class="sv-body">
        {argument instanceof SelectedSlotArgumentModel ? (
          <AddBookingForm argument={argument} options={options} />
        ) : (
          <MissingSlot />
        )}
      </main>
    </div>
  );
}

function AddBookingForm({
  argument,
  options,
}: {
  argument: SelectedSlotArgumentModel;
  options: AddBookingWidgetOptions | undefined;
}) {
  const navigator = useNavigator();
  // `close` stands after the spread, so it wins even if the options object carries a key of that
  // name at run time.
  const [controller, state] = useController(
    () =>
      new AddBookingController(argument, { ...options, close: (result) => navigator.pop(result) }),
  );

  // Each stage kind needs a case here: a kind without one leaves `body` undefined, and only the
  // busy dialog would be drawn.
  let body;
  switch (state.stage.kind) {
    case 'loading':
      body = <LoadingContainerWidget message={LOADING_FORM} />;
      break;
    case 'failed':
      // `retry` is handed over as a bare function, so it must work without being called as a
      // method of the controller.
      body = (
        <ErrorContainerWidget message={state.stage.message} showRetry onRetry={controller.retry} />
      );
      break;
    case 'unavailable':
      body = <ErrorContainerWidget message={state.stage.message} />;
      break;
    case 'ready':
      body = <Fields state={state} controller={controller} />;
      break;
  }
  // The busy dialog is a sibling of the body, so a change of stage does not unmount it.
  return (
    <>
      {body}
      <BusyDialogView dialog={controller.busyDialog} />
    </>
  );
}

/**
 * The `field` name does three jobs in the form: it is the row's key, the index into the state for
 * the value, and the name passed to `controller.edit`.
 */
type FieldLayout = Pick<BookingFieldProps, 'hint' | 'inputMode' | 'autoCapitalize'> & {
  readonly field: FieldName;
};

const MOBILE_NO: FieldLayout = {
  field: 'mobileNo',
  hint: 'Enter your mobile number',
  inputMode: 'numeric',
};
const PEOPLE: FieldLayout = { field: 'people', hint: 'No. of people', inputMode: 'numeric' };
const NAME: FieldLayout = {
  field: 'name',
  hint: 'Enter Your Name',
  inputMode: 'text',
  autoCapitalize: 'words',
};
const EMAIL: FieldLayout = { field: 'email', hint: 'Enter Your Email Address', inputMode: 'email' };

/** The fields the slot and the organisation ask for, in order, and the button. */
function Fields({
  state,
  controller,
}: {
  state: AddBookingState;
  controller: AddBookingController;
}) {
  // The mobile number is asked for in every case. With people enabled, no name required and email
  // required, the order is mobile, people, email, and email gets the "go" key because it is last.
  const shown = [
    MOBILE_NO,
    ...(state.peopleEnabled ? [PEOPLE] : []),
    ...(state.nameRequired ? [NAME] : []),
    ...(state.emailRequired ? [EMAIL] : []),
  ];
  const submit = () => void controller.submit();
  return (
    <div class="sv-add-booking">
      <div
        class="sv-add-booking__column"
        onKeyDown={(event) => {
          // Enter moves to the next field, and from the last one adds the booking.
          if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
          // Read from the page at each key press, so the order matches the optional fields drawn
          // at that moment.
          const fields = Array.from(event.currentTarget.querySelectorAll('input'));
          const index = fields.findIndex((field) => field === event.target);
          // Enter on something other than an input, such as a focused button, gives -1 and keeps
          // its usual effect.
          if (index < 0) return;
          event.preventDefault();
          // With three inputs, Enter in the second (index 1) focuses the third; in the third
          // (index 2), `fields[3]` is undefined and the form is submitted.
          const next = fields[index + 1];
          if (next === undefined) submit();
          else next.focus();
        }}
      >
        {shown.map((input, index) => (
          <BookingField
            key={input.field}
            hint={input.hint}
            inputMode={input.inputMode}
            autoCapitalize={input.autoCapitalize}
            enterKeyHint={index === shown.length - 1 ? 'go' : 'next'}
            value={state[input.field]}
            onEdit={(edit) => controller.edit(input.field, edit)}
          />
        ))}
        <div class="sv-add-booking__action">
          <ThemeButton height={48} text="Add Booking" fontSize={18} onPressed={submit} />
        </div>
      </div>
    </div>
  );
}
