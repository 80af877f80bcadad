/**
 * Where keeping the display on stands:
 * - `off`: not wanted;
 * - `asking`: wanted, and a lock is on its way, or will be asked for once the page is shown;
 * - `held`: the display is kept on;
 * - `refused`: wanted, but the browser said no (battery saver, a home-screen app on an older
 *   iPhone, a page come back to the foreground without a fresh tap); a tap may change its mind;
 * - `unsupported`: this browser has no way to keep the display on.
 */
export type KeepAwakeStatus = "off" | "asking" | "held" | "refused" | "unsupported";

/** Keeps the display on while the lamp wants it. Requests are sent without waiting. */
export interface KeepAwake {
  /** Keep the display on; holds on across the page being hidden and shown again. */
  enable(): void;
  /** Let the display sleep again. */
  disable(): void;
  /** Asks again after a refusal; call it from a tap, which some browsers want to see first. */
  retry(): void;
  readonly status: KeepAwakeStatus;
  /** Calls `listener` after each change of `status`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The status and its listeners, which every keep-awake shares. */
class StatusBox {
  status: KeepAwakeStatus = "off";
  private readonly listeners = new Set<() => void>();

  set(status: KeepAwakeStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while the lamp
 * still wants it, it is asked for again once the page is visible, and whenever the browser
 * releases it for a reason of its own.
 */
export class WakeLockKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private requesting = false;
  private warned = false;
  private readonly box = new StatusBox();

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener("visibilitychange", () => this.reacquire());
  }

  get status(): KeepAwakeStatus {
    return this.box.status;
  }

  subscribe(listener: () => void): () => void {
    return this.box.subscribe(listener);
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
    this.box.set("off");
  }

  retry(): void {
    if (this.box.status === "refused") this.reacquire();
  }

  private reacquire(): void {
    if (!this.wanted || this.lock || this.requesting) return;
    if (!this.nav.wakeLock) {
      this.warnOnce("Screen Wake Lock is not supported here; the display may sleep");
      this.box.set("unsupported");
      return;
    }
    // A hidden page is refused anyway; it asks once it is shown.
    if (this.doc.visibilityState !== "visible") {
      this.box.set("asking");
      return;
    }
    this.requesting = true;
    this.box.set("asking");
    this.nav.wakeLock.request("screen").then(
      (lock) => {
        this.requesting = false;
        if (!this.wanted) {
          lock.release().catch(() => {});
          return;
        }
        this.lock = lock;
        this.box.set("held");
        lock.addEventListener("release", () => {
          if (this.lock !== lock) return;
          this.lock = undefined;
          this.box.set("asking");
          this.reacquire();
        });
      },
      (error: unknown) => {
        this.requesting = false;
        this.warnOnce(`Screen Wake Lock refused: ${error}`);
        if (this.wanted) this.box.set("refused");
      },
    );
  }

  private warnOnce(line: string): void {
    if (this.warned) return;
    this.warned = true;
    console.log(line);
  }
}

/**
 * Records what was asked, for tests. Grants every request unless `granting` is false; `drop()`
 * plays the browser releasing a held lock.
 */
export class MemoryKeepAwake implements KeepAwake {
  readonly calls: Array<"enable" | "disable" | "retry"> = [];
  granting = true;
  private wanted = false;
  private readonly box = new StatusBox();

  constructor(private readonly supported = true) {}

  get status(): KeepAwakeStatus {
    return this.box.status;
  }

  subscribe(listener: () => void): () => void {
    return this.box.subscribe(listener);
  }

  enable(): void {
    this.calls.push("enable");
    this.wanted = true;
    this.ask();
  }

  disable(): void {
    this.calls.push("disable");
    this.wanted = false;
    this.box.set("off");
  }

  retry(): void {
    this.calls.push("retry");
    if (this.box.status === "refused") this.ask();
  }

  /** The browser lets go of the lock and, unless `granting`, will not give it back. */
  drop(): void {
    if (this.box.status === "held") this.ask();
  }

  private ask(): void {
    if (!this.wanted) return;
    if (!this.supported) this.box.set("unsupported");
    else this.box.set(this.granting ? "held" : "refused");
  }
}
