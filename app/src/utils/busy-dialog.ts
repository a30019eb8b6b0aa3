import { Store, type ReadableStore } from '../streams/store';

export interface BusyDialogState {
  readonly showing: boolean;
  readonly message: string;
}

/** A modal progress dialog's state: a settable message; only the code that showed it hides it. */
export class BusyDialog {
  private readonly store = new Store<BusyDialogState>({ showing: false, message: '' });

  /** What the dialog's view draws. */
  get state(): ReadableStore<BusyDialogState> {
    return this.store;
  }

  get message(): string {
    return this.store.getState().message;
  }

  set message(message: string) {
    this.store.setState({ message });
  }

  isShowing(): boolean {
    return this.store.getState().showing;
  }

  show(): void {
    this.store.setState({ showing: true });
  }

  hide(): void {
    this.store.setState({ showing: false });
  }
}
