/*
 * Joins the host channel and the repository call, both from lower layers.
 */
import { hostChannel } from '../host/host-channel';
import { fetchSlotLiting } from '../repository/slot-listing-repository';

export class SlotListingBloc {
  readonly channel = hostChannel;
  readonly fetch = fetchSlotLiting;
}
