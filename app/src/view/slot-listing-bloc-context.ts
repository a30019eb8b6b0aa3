import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { SlotListingBloc } from '../blocs/slot-listing-bloc';

/** What the home screen's views below it use of its state holder. */
export type ListingBloc = Pick<
  SlotListingBloc,
  'chuckListStream' | 'fetchSlotLiting' | 'fetchOrgDetails' | 'changeSlotStatusForStore' | 'dispose'
>;

/** Hands the home screen's state holder to the views drawn below it. */
export const SlotListingBlocContext = createContext<ListingBloc | undefined>(undefined);

export function useSlotListingBloc(): ListingBloc {
  const bloc = useContext(SlotListingBlocContext);
  if (bloc === undefined) throw new Error('useSlotListingBloc outside the slot listing screen');
  return bloc;
}
