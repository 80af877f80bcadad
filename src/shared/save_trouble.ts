/**
 * Whether this run has found that the device will not keep what the app stores (a full quota,
 * a storage setting). Told once, by whichever save is refused first; it stays so for the run.
 */
export class SaveTrouble {
  private refused = false;
  private readonly listeners = new Set<() => void>();

  get savesRefused(): boolean {
    return this.refused;
  }

  /** A save was refused: what the app shows from now on will be lost when it closes. */
  report(): void {
    if (this.refused) return;
    this.refused = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
