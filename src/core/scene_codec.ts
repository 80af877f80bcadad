// Scenes as compact JSON: the same shape in the store and in a shared link, checked field by
// field on the way in, so that nothing from outside reaches the lamp unless it is one.
import { DEFAULT_VOLUME, isSoundId, type SoundId } from "../shared/sounds";
import { DAY_MS } from "../shared/time_of_day";
import { isBuiltInId } from "./built_in_scenes";
import { Color } from "./color";
import { checkName, Scene, type SceneRef, SceneSettings } from "./scene";
import { NO_SCENE_STAMPS, type SceneStamps } from "./scene_merge";
import { type Stamp, stampFrom } from "./shared_changes";

/** The one format version this app writes and reads; a later one comes from a newer app. */
export const SCENE_FORMAT = 1;
export const MAX_SCENE_COLORS = 1000;
export const SCENE_FRAGMENT_PREFIX = "#scene=";

/** A scene as JSON: short keys, as a link carries it. */
export interface SceneJson {
  /** The name. */
  n: string;
  /** The colours: ARGB, whether `time` is a time of day, and the time (ms). */
  c: Array<[number, boolean, number]>;
  /** Per-colour timing. */
  p: boolean;
  /** The cycle (ms). */
  y: number;
  /** The blend (per cent). */
  b: number;
  /** The sleep timer: on, its time (ms), and the fade before it. */
  s: boolean;
  t: number;
  f: boolean;
  /** The dim level (per cent). */
  l: number;
  /** The sound and its volume (per cent); absent in a link made before sounds: none. */
  a?: SoundId;
  g?: number;
}

export function sceneJson(scene: Scene): SceneJson {
  const s = scene.settings;
  return {
    n: scene.name,
    c: s.colors.map((c) => [c.value >>> 0, c.type, c.time]),
    p: s.colorTiming,
    y: s.cycleTime,
    b: s.blendPercent,
    s: s.sleepTimerActive,
    t: s.sleepTime,
    f: s.fadeOut,
    l: s.level,
    a: s.sound,
    g: s.soundVolume,
  };
}

/** The scene that `value` describes, or undefined where any field is missing or out of range. */
export function sceneFromJson(value: unknown): Scene | undefined {
  if (!isRecord(value)) return undefined;
  const { n, c, p, y, b, s, t, f, l, a = "off", g = DEFAULT_VOLUME } = value;
  if (typeof n !== "string" || /\p{Cc}/u.test(n)) return undefined;
  const checked = checkName(n);
  if (!("name" in checked)) return undefined;
  // A lamp needs a colour to light: a scene without one is damaged.
  if (!Array.isArray(c) || c.length === 0 || c.length > MAX_SCENE_COLORS) return undefined;
  const colors: Color[] = [];
  for (const entry of c) {
    if (!Array.isArray(entry) || entry.length !== 3) return undefined;
    const [argb, type, time] = entry;
    if (!isIntegerIn(argb, 0, 0xffffffff) || typeof type !== "boolean" || !isDuration(time))
      return undefined;
    colors.push(new Color(argb, type, time));
  }
  if (typeof p !== "boolean" || typeof s !== "boolean" || typeof f !== "boolean") return undefined;
  if (!isDuration(y) || !isDuration(t) || !isIntegerIn(b, 0, 100) || !isIntegerIn(l, 1, 100))
    return undefined;
  // A sound that a later version added plays as none here; the rest of the scene is whole.
  if (typeof a !== "string" || !isIntegerIn(g, 0, 100)) return undefined;
  const sound = isSoundId(a) ? a : "off";
  return new Scene(checked.name, new SceneSettings(colors, p, y, b, s, t, f, l, sound, g));
}

/** Whether the address's fragment is a scene link, sound or not. */
export function isSceneFragment(hash: string): boolean {
  return hash.startsWith(SCENE_FRAGMENT_PREFIX);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;
}

/** A duration as the pickers make them: whole ms, from zero to below a day. */
function isDuration(value: unknown): value is number {
  return isIntegerIn(value, 0, DAY_MS - 1);
}

/** What the store keeps under the scenes' key: the saved scenes, the one picked last, and when each was changed. */
export interface StoredScenes {
  readonly saved: readonly Scene[];
  readonly picked: SceneRef | undefined;
  readonly stamps?: SceneStamps;
}

export function encodeScenes({ saved, picked, stamps = NO_SCENE_STAMPS }: StoredScenes): string {
  const named = (map: ReadonlyMap<string, Stamp>) =>
    [...map].map(([name, [time, window]]) => [name, time, window]);
  return JSON.stringify({
    version: SCENE_FORMAT,
    scenes: saved.map(sceneJson),
    picked: picked ?? null,
    changes: { s: named(stamps.saved), d: named(stamps.gone), p: stamps.picked ?? null },
  });
}

/**
 * The scenes kept as `text`. Undefined where the value is not ours, or comes from a newer app;
 * a scene that does not read is left out, and `unreadable` counts it. Stamps that do not read
 * are left out: their changes count as the earliest.
 */
export function decodeScenes(
  text: string,
  now: number = Date.now(),
): (Required<StoredScenes> & { unreadable: number }) | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== SCENE_FORMAT || !Array.isArray(value.scenes))
    return undefined;
  const saved: Scene[] = [];
  let unreadable = 0;
  for (const entry of value.scenes) {
    const scene = sceneFromJson(entry);
    // Two of one name are one too many: the first stays.
    if (scene && !saved.some((s) => s.name === scene.name)) saved.push(scene);
    else unreadable++;
  }
  const changes = isRecord(value.changes) ? value.changes : {};
  const stamps: SceneStamps = {
    saved: namedStamps(changes.s, now),
    gone: namedStamps(changes.d, now),
    picked: stampFrom(changes.p, now),
  };
  return { saved, picked: refFromJson(value.picked), stamps, unreadable };
}

function namedStamps(value: unknown, now: number): Map<string, Stamp> {
  const stamps = new Map<string, Stamp>();
  if (!Array.isArray(value)) return stamps;
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 3 || typeof entry[0] !== "string") continue;
    const stamp = stampFrom(entry.slice(1), now);
    if (stamp) stamps.set(entry[0], stamp);
  }
  return stamps;
}

function refFromJson(value: unknown): SceneRef | undefined {
  if (!isRecord(value)) return undefined;
  if (typeof value.builtIn === "string" && isBuiltInId(value.builtIn))
    return { builtIn: value.builtIn };
  if (typeof value.name === "string") return { name: value.name };
  return undefined;
}
