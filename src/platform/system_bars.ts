/** Control of the system bars. */
export interface SystemBars {
  /** Hides the status and navigation bars; needs the user gesture that opened the lamp. */
  enterImmersive(): void;
  /**
   * Calls `onLeft` when the immersive mode that was entered ends from the system's side (the first
   * back in full screen on Android, Escape on a desktop). Returns the unsubscribe.
   */
  onLeftImmersive(onLeft: () => void): () => void;
}

/** Immersive mode through the Fullscreen API; refused or unsupported (iPhone), the lamp runs on. */
export function fullscreenSystemBars(doc: Document = document): SystemBars {
  // Asked for and not yet seen: the events come with a frame, and full screen may already have
  // been entered and left again when the first of them arrives.
  let requested = false;
  return {
    enterImmersive() {
      const root = doc.documentElement;
      if (doc.fullscreenElement || typeof root.requestFullscreen !== "function") return;
      requested = true;
      root.requestFullscreen({ navigationUI: "hide" }).catch(() => {
        requested = false;
      });
    },
    onLeftImmersive(onLeft) {
      // Only a change from full screen to none counts; the lamp may open in full screen already.
      let wasFull = doc.fullscreenElement != null;
      const changed = () => {
        const full = doc.fullscreenElement != null;
        const left = !full && (wasFull || requested);
        requested = false;
        wasFull = full;
        if (left) onLeft();
      };
      doc.addEventListener("fullscreenchange", changed);
      return () => doc.removeEventListener("fullscreenchange", changed);
    },
  };
}

export class MemorySystemBars implements SystemBars {
  immersiveRequests = 0;
  private readonly listeners = new Set<() => void>();

  enterImmersive(): void {
    this.immersiveRequests++;
  }

  onLeftImmersive(onLeft: () => void): () => void {
    this.listeners.add(onLeft);
    return () => this.listeners.delete(onLeft);
  }

  /** Plays the system leaving the immersive mode. */
  leave(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
