import { afterEach, beforeEach, type MockInstance, vi } from "vitest";
import type { ConfigState } from "../core/settings";
import { MemoryPreferences, type PreferencesStore } from "../platform/preferences";
import { writeAtOnce } from "../platform/scheduling";
import { ConfigBloc } from "../settings/config_bloc";
import { InitializeConfigEvent } from "../settings/config_events";
import type { SaveTrouble } from "../shared/save_trouble";

/** Every key a change writes: the change's values in one item, written first and removed once
 * the rest are written; the record by which two windows keep each other's changes; the eight;
 * then the later settings: the fade, the sound and its volume, and the morning. */
export const KEYS = [
  "change_in_progress",
  "changes",
  "color_timing",
  "cycle_time",
  "sleep_timer_active",
  "sleep_time",
  "blend_percent",
  "colors",
  "colortypes",
  "colortimes",
  "fade_out",
  "sound",
  "sound_volume",
  "wake_active",
  "wake_time",
  "sunrise_minutes",
  "morning_color",
  "wake_sound",
];
export const DEFAULT_COLORS_TEXT =
  "4293399574,4294944000,4294634294,4286169876,4282940903,4283119261,4285544093";

/** A controller over `store` that records every state its listener is told of. */
export function makeBloc(store: PreferencesStore = new MemoryPreferences(), trouble?: SaveTrouble) {
  const bloc = new ConfigBloc({ openStore: async () => store, writes: writeAtOnce, trouble });
  const seen: ConfigState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/** Lets queued events, emits and the memory store's writes run to completion. */
export async function settle(store?: MemoryPreferences): Promise<void> {
  let quietRounds = 0;
  while (quietRounds < 3) {
    const before = store?.writes.length;
    await new Promise((r) => setTimeout(r, 0));
    await store?.settled();
    quietRounds = store?.writes.length === before ? quietRounds + 1 : 0;
  }
}

export async function loaded(store: MemoryPreferences, trouble?: SaveTrouble) {
  const made = makeBloc(store, trouble);
  made.bloc.add(new InitializeConfigEvent());
  await settle(store);
  return made;
}

/** A loaded controller over `store` whose writes wait until the test calls `release`. */
export async function gatedBloc(store: MemoryPreferences) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const bloc = new ConfigBloc({ openStore: async () => store, writes: { later: () => gate } });
  bloc.add(new InitializeConfigEvent());
  await settle(store);
  return { bloc, release };
}

/** Holds `console.log` quiet for each test of the file, and gives its mock. */
export function quietLog(): () => MockInstance<typeof console.log> {
  let log: MockInstance<typeof console.log> | undefined;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => log?.mockRestore());
  return () => log as MockInstance<typeof console.log>;
}
