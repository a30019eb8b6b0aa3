import { useNavigator } from '../../navigation/navigator-view';
import { TopBar } from '../widgets/top-bar';

/** The bookings of the chosen slot; its own back control closes it with the result true. */
export function DailyStoreVisitSlots() {
  const navigator = useNavigator();
  return (
    <div class="sv-screen">
      <TopBar title="Daily Store Visit Slots" greyBack onBack={() => navigator.pop(true)} />
      <main class="sv-body" />
    </div>
  );
}
