/** A modal progress dialog's state: a settable message; only the code that showed it hides it. */
export class BusyDialog {
  private showing = false;
  private text = '';
  private readonly listeners = new Set<() => void>();

  get message(): string {
    return this.text;
  }

  set message(message: string) {
    this.text = message;
    this.notify();
  }

  isShowing(): boolean {
    return this.showing;
  }

  show(): void {
    this.showing = true;
    this.notify();
  }

  hide(): void {
    this.showing = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
