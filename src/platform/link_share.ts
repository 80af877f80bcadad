/** How a link leaves the app: the system's share sheet, else the clipboard. */
export interface LinkShare {
  /**
   * Offers `url` to share. "shared": the sheet took it; "copied": it is on the clipboard;
   * "cancelled": the user closed the sheet; "failed": neither way was open.
   */
  share(title: string, url: string): Promise<ShareOutcome>;
}

export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

interface ShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's Web Share, where it has it and takes a link; its clipboard elsewhere. */
export function browserLinkShare(nav: ShareNavigator = navigator): LinkShare {
  return {
    async share(title, url) {
      const data = { title, url };
      if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
          // Refused (no user activation left, a policy): the clipboard may still take it.
          console.log(`The share sheet refused the link: ${error}`);
        }
      }
      try {
        if (!nav.clipboard) return "failed";
        await nav.clipboard.writeText(url);
        return "copied";
      } catch (error) {
        console.log(`The link could not be copied: ${error}`);
        return "failed";
      }
    },
  };
}

/** A share that keeps what it was given and answers as told. */
export class MemoryLinkShare implements LinkShare {
  readonly shared: Array<{ title: string; url: string }> = [];

  constructor(public outcome: ShareOutcome = "copied") {}

  async share(title: string, url: string): Promise<ShareOutcome> {
    this.shared.push({ title, url });
    return this.outcome;
  }
}
