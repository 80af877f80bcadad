/** Control of the system bars. */
export interface SystemBars {
  /** Hides the status and navigation bars; needs the user gesture that opened the lamp. */
  enterImmersive(): void;
}

/** Immersive mode through the Fullscreen API; refused or unsupported (iPhone), the lamp runs on. */
export const fullscreenSystemBars: SystemBars = {
  enterImmersive() {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    root.requestFullscreen({ navigationUI: "hide" }).catch(() => {});
  },
};

export class MemorySystemBars implements SystemBars {
  immersiveRequests = 0;
  enterImmersive(): void {
    this.immersiveRequests++;
  }
}
