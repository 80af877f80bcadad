/** One page, dialog or popup on the navigation stack. */
export interface NavEntry {
  /** Closes the entry from the app's side (OK, a result); its back action then does not run. */
  close(): void;
}

/** A stack of overlays that the system's back action closes from the top. */
export interface Navigation {
  /** Pushes an entry; `onBack` runs when the back action closes it. */
  push(onBack: () => void): NavEntry;
  /** Asks for the back action, as the system's back button would. */
  back(): void;
  readonly depth: number;
  /** Calls `listener` after every change of `depth`; returns the unsubscribe. */
  onDepthChange(listener: () => void): () => void;
}

interface Entry {
  onBack: () => void;
  closed: boolean;
}

/** The stack kept by hand, for tests and for code that runs without a browser. */
export class MemoryNavigation implements Navigation {
  protected readonly stack: Entry[] = [];
  private readonly depthListeners = new Set<() => void>();

  get depth(): number {
    return this.stack.length;
  }

  onDepthChange(listener: () => void): () => void {
    this.depthListeners.add(listener);
    return () => this.depthListeners.delete(listener);
  }

  private depthChanged(): void {
    for (const listener of [...this.depthListeners]) listener();
  }

  push(onBack: () => void): NavEntry {
    const entry: Entry = { onBack, closed: false };
    this.stack.push(entry);
    this.pushed(this.stack.length);
    this.depthChanged();
    return { close: () => this.closeFromApp(entry) };
  }

  back(): void {
    this.popTop();
  }

  /** Closes the top entry and runs its back action. */
  protected popTop(): void {
    const top = this.stack.pop();
    if (!top) return;
    top.closed = true;
    top.onBack();
    this.depthChanged();
  }

  protected closeFromApp(entry: Entry): void {
    if (entry.closed) return;
    entry.closed = true;
    const index = this.stack.indexOf(entry);
    // Entries above it (a popup over a dialog) go with it.
    const removed = this.stack.length - index;
    for (const above of this.stack.splice(index)) above.closed = true;
    this.removed(removed);
    this.depthChanged();
  }

  protected pushed(_depth: number): void {}
  protected removed(_count: number): void {}
}

const STATE_KEY = "tindrelDepth";

/**
 * The stack over the History API: each entry owns a history entry, so the Android back gesture,
 * the browser's back button and Escape close the topmost one.
 */
export class HistoryNavigation extends MemoryNavigation {
  /** popstate events that come from our own history.go calls, not from the user. */
  private ownPops = 0;
  /** Pushes that wait until our own history.go has landed, so they do not get undone by it. */
  private deferredPushes: number[] = [];
  /** Back steps asked for but not yet landed; never more than the stack holds. */
  private pendingBacks = 0;

  constructor(private readonly win: Window = window) {
    super();
    win.addEventListener("popstate", () => {
      if (this.ownPops > 0) {
        this.ownPops--;
        if (this.ownPops === 0) {
          for (const depth of this.deferredPushes.splice(0)) this.pushed(depth);
        }
        return;
      }
      if (this.pendingBacks > 0) this.pendingBacks--;
      this.popTop();
    });
    win.addEventListener("keydown", (event) => {
      // A modal dialog turns Escape into its own cancel event, which closes it through the stack.
      const inDialog = event.composedPath().some((node) => node instanceof HTMLDialogElement);
      if (event.key === "Escape" && !inDialog) this.back();
    });
    // A reload on an overlay's entry would leave the app on an entry nothing owns: step back.
    const depth = Number((win.history.state as Record<string, unknown> | null)?.[STATE_KEY] ?? 0);
    if (depth > 0) {
      this.ownPops++;
      win.history.go(-depth);
    }
  }

  override back(): void {
    if (this.depth - this.pendingBacks <= 0) return;
    this.pendingBacks++;
    this.win.history.back();
  }

  protected override pushed(depth: number): void {
    if (this.ownPops > 0) {
      this.deferredPushes.push(depth);
      return;
    }
    this.win.history.pushState({ [STATE_KEY]: depth }, "");
  }

  protected override removed(count: number): void {
    this.ownPops++;
    this.win.history.go(-count);
  }
}
