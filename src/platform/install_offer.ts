/** The browser's offer to install the app, where it makes one. */
export interface InstallOffer {
  /** Whether the browser offers installation now. */
  available(): boolean;
  /** Calls `listener` when the offer comes or goes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Shows the browser's install dialog; the offer is used up, whatever the answer. */
  install(): Promise<void>;
}

/** The event a Chromium browser sends when it would install the app. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

/**
 * The offer of `beforeinstallprompt`, kept from the moment the page starts: the browser may
 * send it before the app is drawn. It goes once the app is installed, and never comes where the
 * app already runs from the home screen.
 */
export function browserInstallOffer(win: Window = window): InstallOffer {
  let offer: BeforeInstallPromptEvent | undefined;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const installed = () =>
    win.matchMedia?.("(display-mode: standalone)").matches ||
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
  win.addEventListener("beforeinstallprompt", (event) => {
    // Kept for the app's own button, instead of the browser's mini bar.
    event.preventDefault();
    if (installed()) return;
    offer = event as BeforeInstallPromptEvent;
    tell();
  });
  win.addEventListener("appinstalled", () => {
    offer = undefined;
    tell();
  });
  return {
    available: () => offer !== undefined && !installed(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      const shown = offer;
      if (!shown) return;
      offer = undefined;
      tell();
      await shown.prompt();
    },
  };
}

/** An offer a test makes and takes back by hand. */
export class MemoryInstallOffer implements InstallOffer {
  private offered = false;
  private readonly listeners = new Set<() => void>();

  available(): boolean {
    return this.offered;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async install(): Promise<void> {
    this.set(false);
  }

  set(offered: boolean): void {
    this.offered = offered;
    for (const listener of [...this.listeners]) listener();
  }
}
