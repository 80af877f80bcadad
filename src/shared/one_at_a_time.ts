/**
 * Lets one opening run at a time. A second tap of a double tap, or a tap on another opener,
 * while the first one's part is still downloading or its dialog is open, does nothing: a slow
 * download must not turn two taps into two dialogs and two back entries.
 */
export class OneAtATime {
  private busy = false;

  /** Runs `open` unless an earlier one has not settled yet; `open` settles when its dialog closes. */
  run(open: () => Promise<unknown>): void {
    if (this.busy) return;
    this.busy = true;
    let opening: Promise<unknown>;
    try {
      opening = open();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    void opening.then(this.free, this.free);
  }

  private free = (): void => {
    this.busy = false;
  };
}
