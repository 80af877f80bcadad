/**
 * Links that reach the app while it runs: a tab that already shows it is navigated to one of its
 * addresses with a new fragment, and only the fragment changes, so nothing starts again.
 */
export type WatchLinks = (arrived: (fragment: string) => void) => () => void;

/**
 * The address's fragment, each time it changes to one that starts with `prefix`: taken off the
 * address at once, as at start-up, so that a reload asks nothing again.
 */
export function fragmentLinks(prefix: string, win: Window = window): WatchLinks {
  return (arrived) => {
    const changed = () => {
      const fragment = win.location.hash;
      if (!fragment.startsWith(prefix)) return;
      win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search);
      arrived(fragment);
    };
    win.addEventListener("hashchange", changed);
    return () => win.removeEventListener("hashchange", changed);
  };
}

/** Links that arrive only when a test says so. */
export class MemoryIncomingLinks {
  private readonly watchers = new Set<(fragment: string) => void>();

  readonly watch: WatchLinks = (arrived) => {
    this.watchers.add(arrived);
    return () => this.watchers.delete(arrived);
  };

  arrive(fragment: string): void {
    for (const arrived of [...this.watchers]) arrived(fragment);
  }
}
