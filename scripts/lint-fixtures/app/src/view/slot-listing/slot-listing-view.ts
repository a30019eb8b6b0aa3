/*
 * Combines a shared route name, a widget and a bloc, but no other screen.
 */
import { SlotListingBloc } from '../../blocs/slot-listing-bloc';
import { HOME } from '../route-names';
import { topBar } from '../widgets/top-bar';

export const slotListingView = { route: HOME, bar: topBar, bloc: new SlotListingBloc() };
