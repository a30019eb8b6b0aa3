import { Spinner } from './spinner';

/** Centred: the message in grey (may be empty), a gap of 24, the accent spinner. */
export function LoadingContainerWidget({ message }: { message: string }) {
  return (
    <div class="sv-centred">
      <p class="sv-state-text">{message}</p>
      <div class="sv-gap-24" />
      <Spinner label={message === '' ? 'Loading' : message} />
    </div>
  );
}
