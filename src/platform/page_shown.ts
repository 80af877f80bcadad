/** Calls `shown` whenever the page comes back into view; gives what stops it. */
export type WatchShown = (shown: () => void) => () => void;

/** The document's own: its visibility turning back to visible. */
export function documentShown(doc: Document): WatchShown {
  return (shown) => {
    const changed = () => {
      if (doc.visibilityState === "visible") shown();
    };
    doc.addEventListener("visibilitychange", changed);
    return () => doc.removeEventListener("visibilitychange", changed);
  };
}

/** A page that is shown again only when a test says so. */
export class MemoryPageShown {
  private readonly watchers = new Set<() => void>();

  readonly watch: WatchShown = (shown) => {
    this.watchers.add(shown);
    return () => this.watchers.delete(shown);
  };

  show(): void {
    for (const shown of [...this.watchers]) shown();
  }
}
