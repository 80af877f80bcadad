// How the settings are kept: one table of the store's keys, which every read, write and check
// goes by, and the codec between them and the records.
import { Color } from "../core/color";
import {
  ConfigState,
  DEFAULT_COLORS,
  INITIAL_STATE,
  isWakeSound,
  type SettingName,
  type SettingValues,
  SUNRISE_MINUTES,
} from "../core/settings";
import { checksumOf, encodeRecord, type Stamps } from "../core/shared_changes";
import { isOutOfRoom, type PreferencesStore, type Snapshot } from "../platform/preferences";
import { isSoundId } from "../shared/sounds";
import { DAY_MS } from "../shared/time_of_day";

type Kind = "boolean" | "number" | "string";

/** One key of the store: what it holds, the setting it keeps, and what a stored value must be. */
interface SettingKey {
  readonly key: string;
  readonly kind: Kind;
  /** The setting; the colour list is kept in three keys. Absent or unreadable: its initial value. */
  readonly field: SettingName;
  /** Where a stored value can be out of range: the value, or undefined for unreadable. */
  readonly check?: (value: never) => unknown;
}

/** The settings' keys, in the order a change writes them. */
export const SETTING_KEYS: readonly SettingKey[] = [
  { key: "color_timing", kind: "boolean", field: "colorTiming" },
  // The pickers make no duration below zero or of a day or more: one in the store is corrupt.
  { key: "cycle_time", kind: "number", field: "cycleTime", check: belowADay },
  { key: "sleep_timer_active", kind: "boolean", field: "sleepTimerActive" },
  { key: "sleep_time", kind: "number", field: "sleepTime", check: belowADay },
  { key: "blend_percent", kind: "number", field: "blendPercent", check: percent },
  { key: "colors", kind: "string", field: "colors" },
  { key: "colortypes", kind: "string", field: "colors" },
  { key: "colortimes", kind: "string", field: "colors" },
  // Later settings than the eight, kept after them so that they keep their order.
  { key: "fade_out", kind: "boolean", field: "fadeOut" },
  {
    key: "sound",
    kind: "string",
    field: "sound",
    check: (s: string | undefined) => (isSoundId(s) ? s : undefined),
  },
  { key: "sound_volume", kind: "number", field: "soundVolume", check: percent },
  // The morning: kept with the settings, and carried by no scene.
  { key: "wake_active", kind: "boolean", field: "wakeActive" },
  { key: "wake_time", kind: "number", field: "wakeTime", check: belowADay },
  {
    key: "sunrise_minutes",
    kind: "number",
    field: "sunriseMinutes",
    check: (n: number | undefined) =>
      SUNRISE_MINUTES.includes(n as (typeof SUNRISE_MINUTES)[number]) ? n : undefined,
  },
  // A colour the editor makes: opaque.
  {
    key: "morning_color",
    kind: "number",
    field: "morningColor",
    check: (n: number | undefined) =>
      n !== undefined && n >= 0xff000000 && n <= 0xffffffff ? n : undefined,
  },
  {
    key: "wake_sound",
    kind: "string",
    field: "wakeSound",
    check: (s: string | undefined) => (isWakeSound(s) ? s : undefined),
  },
];

/** Beside the keys: when each setting was changed, and by which window (see `shared_changes`). */
export const CHANGE_RECORD = "changes";
/** A change's writes, kept while they are made; absent once they all have been. */
export const CHANGE_IN_PROGRESS = "change_in_progress";
/**
 * Other stores' keys that a change may write with the settings', as one change (a switch to a
 * scene): the lamp's level and the scenes.
 */
export const LEVEL_KEY = "lamp_level";
export const SCENES_KEY = "scenes";
/** When the lamp was lit with Wake up on, kept until it is closed: a reload in the night resumes it. */
export const LAMP_LIT_KEY = "lamp_lit";
const ALONGSIDE_KEYS: ReadonlyArray<readonly [string, Kind]> = [
  [LEVEL_KEY, "number"],
  [SCENES_KEY, "string"],
];
export const ABSENT: Snapshot = { present: false, value: undefined };
/** Every key a change writes, in the order written. */
export const STORED_KEYS = SETTING_KEYS.map((s) => s.key);
/** The colour list's three keys: its values, its types and its times. */
const [COLORS, COLOR_TYPES, COLOR_TIMES] = SETTING_KEYS.filter((s) => s.field === "colors").map(
  (s) => s.key,
) as [string, string, string];

/** Colour entries read in one task: a slow phone reads these in a few milliseconds. */
export const SLICE = 2000;

export type KeyWrite = readonly [key: string, value: boolean | number | string];

const KIND_OF: ReadonlyMap<string, Kind> = new Map([
  [CHANGE_RECORD, "string"],
  ...ALONGSIDE_KEYS,
  ...SETTING_KEYS.map((s) => [s.key, s.kind] as const),
]);

/** A change's writes in their order: the record of changes first, then every key. */
export function keyWrites(next: ConfigState, stamps: Stamps): KeyWrite[] {
  const colorKeys = encodeColors(next.colors);
  let colorKey = 0;
  const values = SETTING_KEYS.map((s): KeyWrite[1] =>
    s.field === "colors" ? (colorKeys[colorKey++] as string) : (next[s.field] as boolean | number),
  );
  // First: another window that reads the keys before all of them have reached it finds that they
  // do not match the record yet, and waits for the rest.
  return [
    [CHANGE_RECORD, encodeRecord({ stamps, checksum: checksumOf(values) })],
    ...SETTING_KEYS.map((s, i) => [s.key, values[i] as KeyWrite[1]] as const),
  ];
}

/** The keys as they are kept now, for their checksum; `undefined` for what is absent or unreadable. */
export function keyValues(prefs: PreferencesStore): unknown[] {
  return SETTING_KEYS.map((s) => readAs(prefs, s.key, s.kind));
}

function readAs(
  prefs: PreferencesStore,
  key: string,
  kind: Kind,
): boolean | number | string | undefined {
  if (kind === "boolean") return prefs.getBool(key);
  if (kind === "number") return prefs.getInt(key);
  return prefs.getString(key);
}

/** The writes an unfinished change left, or undefined where they are not all of our keys and kinds. */
export function decodeKeyWrites(text: string | undefined): KeyWrite[] | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return undefined;
    const valid = parsed.every(
      (write: unknown) =>
        Array.isArray(write) &&
        write.length === 2 &&
        typeof write[0] === "string" &&
        KIND_OF.has(write[0]) &&
        typeof write[1] === KIND_OF.get(write[0]) &&
        (typeof write[1] !== "number" || Number.isSafeInteger(write[1])),
    );
    return valid ? (parsed as KeyWrite[]) : undefined;
  } catch {
    return undefined;
  }
}

export function writeKey(prefs: PreferencesStore, key: string, value: KeyWrite[1]): Promise<void> {
  if (typeof value === "boolean") return prefs.setBool(key, value);
  if (typeof value === "number") return prefs.setInt(key, value);
  return prefs.setString(key, value);
}

/**
 * Writes a change whole or not at all, with `also`, other stores' keys that change with it. Its
 * writes are first kept in one item, so that a writer
 * stopped between two writes (a power cut, an engine that keeps each write on its own) leaves
 * them for the next start to finish; then the record of changes, which `recorded` hears, and
 * every key. Where the store has no room for the change twice, it is written without the item:
 * the item refused, or the keys refused for want of room beside it. Where the store refuses
 * a key all the same, `refused` is told and what was written already is put back, so that no
 * list pairs one change's colours with another's times; the refusal is thrown on.
 */
export async function writeChange(
  prefs: PreferencesStore,
  next: ConfigState,
  stamps: Stamps,
  {
    also = [],
    recorded,
    refused,
  }: { also?: readonly KeyWrite[]; recorded: (record: string) => void; refused: () => void },
): Promise<void> {
  let before: Array<readonly [string, Snapshot]> = [];
  const putBack = async () => {
    for (const [key, snapshot] of [...before].reverse()) {
      const now = prefs.snapshot(key);
      if (now.present === snapshot.present && now.value === snapshot.value) continue;
      await prefs.rollback(key, snapshot).catch(() => undefined);
    }
  };
  const writeKeys = async (writes: readonly KeyWrite[]) => {
    recorded(writes[0]?.[1] as string);
    for (const [key, value] of writes) await writeKey(prefs, key, value);
  };
  try {
    before = [CHANGE_IN_PROGRESS, CHANGE_RECORD, ...STORED_KEYS, ...also.map(([key]) => key)].map(
      (key) => [key, prefs.snapshot(key)] as const,
    );
    const writes = [...keyWrites(next, stamps), ...also];
    const inProgress = await prefs.setString(CHANGE_IN_PROGRESS, JSON.stringify(writes)).then(
      () => true,
      () => false,
    );
    try {
      await writeKeys(writes);
    } catch (error) {
      if (!inProgress || !isOutOfRoom(error)) throw error;
      await putBack();
      await writeKeys(writes);
      return;
    }
    if (inProgress) await prefs.rollback(CHANGE_IN_PROGRESS, ABSENT);
  } catch (error) {
    refused();
    await putBack();
    throw error;
  }
}

/**
 * Finishes a change whose writer stopped before all its keys were written: the values it left
 * in the item written first are written again, before anything is read.
 */
export async function finishChangeInProgress(prefs: PreferencesStore): Promise<void> {
  const writes = decodeKeyWrites(prefs.getString(CHANGE_IN_PROGRESS));
  if (!writes) console.log("An unreadable unfinished change was dropped");
  try {
    for (const [key, value] of writes ?? []) await writeKey(prefs, key, value);
    await prefs.rollback(CHANGE_IN_PROGRESS, ABSENT);
  } catch (error) {
    // The keys are read as they are; the item stays for a start that may write.
    console.log(`An unfinished change could not be finished: ${error}`);
  }
}

/** `prefs`, once a change that a stopped writer left is finished: read by every store of the app. */
export async function finishedStore(prefs: PreferencesStore): Promise<PreferencesStore> {
  if (prefs.containsKey(CHANGE_IN_PROGRESS)) await finishChangeInProgress(prefs);
  return prefs;
}

/** Writes the colour list alone, its three keys in their order. */
export async function writeColors(
  prefs: PreferencesStore,
  colors: readonly Color[],
): Promise<void> {
  const [values, types, times] = encodeColors(colors);
  await prefs.setString(COLORS, values);
  await prefs.setString(COLOR_TYPES, types);
  await prefs.setString(COLOR_TIMES, times);
}

/** The colour list as its three keys hold it. */
function encodeColors(colors: readonly Color[]): [string, string, string] {
  return [
    colors.map((c) => String(c.value)).join(","),
    colors.map((c) => String(c.type)).join(","),
    colors.map((c) => String(c.time)).join(","),
  ];
}

/** The stored configuration, pausing (a `yield`) wherever a long list may be cut. */
export function* readStoredState(prefs: PreferencesStore): Generator<void, ConfigState> {
  const unreadable: string[] = [];
  const fields: Partial<Record<SettingName, unknown>> = {};
  for (const s of SETTING_KEYS) {
    if (s.field === "colors") {
      if (s.key === COLORS) fields.colors = yield* readColors(prefs, unreadable);
      continue;
    }
    const raw = readAs(prefs, s.key, s.kind);
    const value = s.check ? s.check(raw as never) : raw;
    fields[s.field] = readKey(prefs, s.key, value, INITIAL_STATE[s.field], unreadable);
  }
  reportUnreadable(unreadable);
  return ConfigState.of(true, fields as SettingValues);
}

/** The colour list, pausing after each `SLICE` entries. */
export function* readColors(
  prefs: PreferencesStore,
  unreadable: string[],
): Generator<void, Color[]> {
  const stored = readKey(prefs, COLORS, prefs.getString(COLORS), "", unreadable);
  // A long list is not begun in the task that opened the store, which has read it already.
  if (stored.length > SLICE * 11) yield;
  const values = stored.split(",");
  const types = readKey(prefs, COLOR_TYPES, prefs.getString(COLOR_TYPES), "", unreadable).split(
    ",",
  );
  const times = readKey(prefs, COLOR_TIMES, prefs.getString(COLOR_TIMES), "", unreadable).split(
    ",",
  );

  const result: Color[] = [];
  for (let i = 0; stored !== "" && i < values.length; i++) {
    if (i > 0 && i % SLICE === 0) yield;
    const value = parseInteger(values[i] as string);
    if (value === undefined) {
      unreadable.push(`${COLORS} item ${i}`);
      continue;
    }
    let type = false;
    const typeItem = types[i];
    if (typeItem === "true" || typeItem === "false") type = typeItem === "true";
    else if (typeItem !== undefined) unreadable.push(`${COLOR_TYPES} item ${i}`);

    let time = 10000;
    const timeItem = times[i];
    if (timeItem !== undefined) {
      const parsed = belowADay(parseInteger(timeItem));
      if (parsed === undefined) unreadable.push(`${COLOR_TIMES} item ${i}`);
      else time = parsed;
    }
    result.push(new Color(value, type, time));
  }
  if (result.length === 0) result.push(...DEFAULT_COLORS);
  return result;
}

/** A key's value, or the fallback when it is absent or of another kind (noted as unreadable). */
function readKey<T>(
  prefs: PreferencesStore,
  key: string,
  value: T | undefined,
  fallback: T,
  unreadable: string[],
): T {
  if (value !== undefined) return value;
  if (prefs.containsKey(key)) unreadable.push(key);
  return fallback;
}

export function reportUnreadable(unreadable: readonly string[]): void {
  if (unreadable.length > 0) {
    console.log(`Unreadable settings replaced by defaults: ${unreadable.join(", ")}`);
  }
}

const DECIMAL = /^[+-]?\d+$/;

function belowADay(n: number | undefined): number | undefined {
  return n !== undefined && n >= 0 && n < DAY_MS ? n : undefined;
}

function percent(n: number | undefined): number | undefined {
  return n !== undefined && n >= 0 && n <= 100 ? n : undefined;
}

function parseInteger(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
