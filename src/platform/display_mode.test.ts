/*
 * Checks lacksBackButton over a table of user agents, navigator.standalone values and display
 * modes. windowOf fakes just the parts of the window that the function reads.
 */
import { describe, expect, it } from "vitest";
import { lacksBackButton } from "./display_mode";

function windowOf(userAgent: string, standalone: boolean | undefined, displayMode: string) {
  return {
    navigator: { userAgent, standalone },
    // Only the query for `displayMode` matches. With "browser" the standalone query is false, so
    // the second row can be true only through navigator.standalone.
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${displayMode})` }),
  } as unknown as Window;
}

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_4 like Mac OS X) AppleWebKit/605.1.15";
/**
 * The word Android turns the answer to false for an installed app; DESKTOP names Linux too,
 * without that effect.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 15; Pixel 7) AppleWebKit/537.36 Chrome/156 Mobile";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156";

describe("a platform without a back button", () => {
  it.each<[string, string, boolean | undefined, string, boolean]>([
    ["an iPhone home-screen app", IPHONE, true, "standalone", true],
    [
      "an iPhone home-screen app reporting only navigator.standalone",
      IPHONE,
      true,
      "browser",
      true,
    ],
    ["Safari's tab on an iPhone", IPHONE, false, "browser", false],
    [
      "an installed Android app, which has the system back",
      ANDROID,
      undefined,
      "standalone",
      false,
    ],
    ["an installed desktop app window", DESKTOP, undefined, "standalone", true],
    ["a desktop browser tab", DESKTOP, undefined, "browser", false],
  ])("%s", (_, userAgent, standalone, mode, lacks) => {
    expect(lacksBackButton(windowOf(userAgent, standalone, mode))).toBe(lacks);
  });
});
