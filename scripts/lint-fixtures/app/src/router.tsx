/*
 * Lists the one routed screen, so the app root imports view/.
 */
import { slotListingView } from './view/slot-listing/slot-listing-view';

export const routes = [slotListingView];
