/** Keeps the display on while the lamp wants it. Requests are sent without waiting. */
export interface KeepAwake {
  /** Keep the display on; holds on across the page being hidden and shown again. */
  enable(): void;
  /** Let the display sleep again. */
  disable(): void;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while the lamp
 * still wants it, it is asked for again once the page is visible.
 */
export class WakeLockKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private requesting = false;
  private warned = false;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener("visibilitychange", () => this.reacquire());
  }

  enable(): void {
    this.wanted = true;
    this.reacquire();
  }

  disable(): void {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    lock?.release().catch(() => {});
  }

  private reacquire(): void {
    if (!this.wanted || this.lock || this.requesting || this.doc.visibilityState !== "visible") {
      return;
    }
    if (!this.nav.wakeLock) {
      this.warnOnce("Screen Wake Lock is not supported here; the display may sleep");
      return;
    }
    this.requesting = true;
    this.nav.wakeLock.request("screen").then(
      (lock) => {
        this.requesting = false;
        if (!this.wanted) {
          lock.release().catch(() => {});
          return;
        }
        this.lock = lock;
        lock.addEventListener("release", () => {
          if (this.lock === lock) this.lock = undefined;
          this.reacquire();
        });
      },
      (error: unknown) => {
        this.requesting = false;
        this.warnOnce(`Screen Wake Lock refused: ${error}`);
      },
    );
  }

  private warnOnce(line: string): void {
    if (this.warned) return;
    this.warned = true;
    console.log(line);
  }
}

/** Records what was asked, for tests. */
export class MemoryKeepAwake implements KeepAwake {
  readonly calls: Array<"enable" | "disable"> = [];
  enable(): void {
    this.calls.push("enable");
  }
  disable(): void {
    this.calls.push("disable");
  }
}
