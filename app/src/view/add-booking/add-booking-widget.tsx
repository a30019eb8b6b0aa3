import { useNavigator } from '../../navigation/navigator-view';
import { TopBar } from '../widgets/top-bar';

/** The add-booking form; its back control closes it without a result. */
export function AddBookingWidget() {
  const navigator = useNavigator();
  return (
    <div class="sv-screen">
      <TopBar title="Add Booking" greyBack onBack={() => navigator.pop()} />
      <main class="sv-body" />
    </div>
  );
}
