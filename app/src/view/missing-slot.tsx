import { ErrorContainerWidget } from './widgets/error-container-widget';

const SLOT_NOT_SHOWN = 'This slot cannot be shown. Go back and choose it again.';

/** What a slot's screen shows when it was opened without a slot it can use. */
export function MissingSlot() {
  return <ErrorContainerWidget message={SLOT_NOT_SHOWN} />;
}
