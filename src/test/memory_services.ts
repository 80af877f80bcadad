/*
 * Builds the service objects the app takes, out of in-memory twins, so that a test can run it and
 * drive it from outside. The lamp's services are made on their own for tests of that part, and are
 * also nested in the full set. The full set comes back together with the same ads, holds, share
 * and links objects that the app is given, so what a test does to one of them reaches the app.
 */
import type { AppServices } from "../app";
import { InThreadFlashCheck } from "../light/flash_check";
import { KeptNight } from "../light/kept_night";
import { LampLevel } from "../light/lamp_level";
import type { LightServices } from "../light/light_page_state";
import { ManualClock } from "../platform/clock";
import { MemoryIncomingLinks } from "../platform/incoming_links";
import { MemoryInstallOffer } from "../platform/install_offer";
import { MemoryKeepAwake } from "../platform/keep_awake";
import { MemoryLinkShare } from "../platform/link_share";
import { MemoryNavigation } from "../platform/navigation";
import { MemoryPageShown } from "../platform/page_shown";
import { MemoryPreferences, type PreferencesStore } from "../platform/preferences";
import { UpdateHolds } from "../platform/quiet_moments";
import { ScriptedAdService } from "../platform/scripted_ads";
import { MemorySoundOutput } from "../platform/sound_output";
import { MemorySystemBars } from "../platform/system_bars";
import { SaveTrouble } from "../shared/save_trouble";

/** The lamp's services as in-memory twins, on a driven `clock`, with `changes` of a test's own. */
export function memoryLightServices(
  clock = new ManualClock(),
  changes: Partial<LightServices> = {},
  openStore: () => Promise<PreferencesStore> = async () => new MemoryPreferences(),
): LightServices {
  // `changes` is spread last, so a test's own service replaces the twin of that name. With the
  // default `openStore`, each call opens a new, empty store; pass one that returns the same store
  // if the level and the night must share it.
  return {
    clock,
    keepAwake: new MemoryKeepAwake(),
    systemBars: new MemorySystemBars(),
    needsCloseHint: false,
    level: new LampLevel(openStore),
    night: new KeptNight(openStore),
    watchShown: new MemoryPageShown().watch,
    sound: new MemorySoundOutput(),
    ...changes,
  };
}

/**
 * The app's services as in-memory twins, over `openStore`, with the browser's languages a test
 * can change.
 */
export function memoryServices(
  openStore: () => Promise<PreferencesStore>,
  languages: string[] = ["en-US"],
): {
  value: AppServices;
  changeLanguages: (next: string[]) => void;
  ads: ScriptedAdService;
  updateHolds: UpdateHolds;
  share: MemoryLinkShare;
  links: MemoryIncomingLinks;
} {
  const share = new MemoryLinkShare();
  const links = new MemoryIncomingLinks();
  const ads = new ScriptedAdService();
  const updateHolds = new UpdateHolds();
  const listeners = new Set<() => void>();
  // Held in the closure and read through `current()`, so that a later call sees the replaced list
  // rather than the one given at the start.
  let current: readonly string[] = languages;
  const value: AppServices = {
    openStore,
    navigation: new MemoryNavigation(),
    // One store for the settings, the scenes and the level, as the app has.
    light: memoryLightServices(undefined, {}, openStore),
    flashCheck: new InThreadFlashCheck(),
    ads: { service: ads, adUnitId: "test-unit" },
    saveTrouble: new SaveTrouble(),
    install: new MemoryInstallOffer(),
    holdUpdates: () => updateHolds.hold(),
    share,
    links: links.watch,
    languages: {
      current: () => current,
      subscribe(onChange) {
        // A set keeps one entry for a callback subscribed twice, and the first unsubscribe removes
        // it.
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    },
  };
  const changeLanguages = (next: string[]) => {
    // The list is replaced before anyone is told, since a listener may read `current()` at once;
    // the listeners run synchronously, before `changeLanguages` returns.
    current = next;
    for (const l of listeners) l();
  };
  return { value, changeLanguages, ads, updateHolds, share, links };
}
