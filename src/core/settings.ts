// The settings as records: the colour entry, the whole configuration at one moment, and one
// table of the settings with their initial values and how two of them compare. Every list of
// the settings (a copy, equality, a hash, what a change holds, what the store reads, what a
// scene keeps) goes by the table.
import { DEFAULT_VOLUME, type SoundId } from "../shared/sounds";
import { Color, colorListsEqual, hashOf } from "./color";

/** A setting's row: its initial value, and how two values compare and hash where `===` won't do. */
interface SettingRule<T> {
  readonly initial: T;
  readonly same?: (a: T, b: T) => boolean;
  readonly hash?: (value: T) => number;
  /** A setting of the person's, not of the lamp's look: scenes and links do not carry it. */
  readonly person?: true;
}

const rule = <T>(r: SettingRule<T>): SettingRule<T> => r;
/** The morning is the person's: switching a scene leaves it alone. */
const person = <T>(r: SettingRule<T>): SettingRule<T> & { person: true } => ({
  ...r,
  person: true,
});

export const WAKE_SOUNDS = ["off", "chime", "night"] as const;
export type WakeSound = (typeof WAKE_SOUNDS)[number];
export const isWakeSound = (value: unknown): value is WakeSound =>
  WAKE_SOUNDS.includes(value as WakeSound);

/** 07:00, as a time of day in milliseconds. */
const SEVEN = 7 * 60 * 60_000;
/** A warm white of about 3000 K. */
const WARM_MORNING = 0xffffb46b;

const NO_COLORS: readonly Color[] = Object.freeze([]);
const SOUND_HASH: Record<SoundId, number> = {
  off: 0,
  white: 1,
  pink: 2,
  brown: 3,
  waves: 4,
  rain: 5,
  fan: 6,
};

/** The settings, in the record's order. */
export const SETTINGS = {
  colorTiming: rule({ initial: false }),
  cycleTime: rule({ initial: 10000 }),
  sleepTimerActive: rule({ initial: false }),
  sleepTime: rule({ initial: 1800000 }),
  blendPercent: rule({ initial: 20 }),
  colors: rule<readonly Color[]>({
    initial: NO_COLORS,
    same: colorListsEqual,
    hash: (colors) => hashOf(colors.map((c) => c.hashCode())),
  }),
  /** With the sleep timer on, the lamp fades to black before the sleep time. */
  fadeOut: rule({ initial: false }),
  /** The sound the lamp plays, and its volume in per cent. */
  sound: rule<SoundId>({ initial: "off", hash: (s) => SOUND_HASH[s] }),
  soundVolume: rule({ initial: DEFAULT_VOLUME }),
  /** Wake up: at `wakeTime` (a time of day), after a sunrise of `sunriseMinutes` (0: none) that
   * ends in `morningColor`. */
  wakeActive: person({ initial: false }),
  wakeTime: person({ initial: SEVEN }),
  sunriseMinutes: person({ initial: 30 }),
  morningColor: person({ initial: WARM_MORNING }),
  /** What wakes with the light: nothing, the chime, or the night's sound rising again. */
  wakeSound: person<WakeSound>({ initial: "chime", hash: (s) => WAKE_SOUNDS.indexOf(s) }),
};

export type SettingName = keyof typeof SETTINGS;
export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];
/** The settings a scene keeps: the lamp's look, not the person's morning. */
export type SceneSettingName = {
  [K in SettingName]: (typeof SETTINGS)[K] extends { person: true } ? never : K;
}[SettingName];
export const SCENE_SETTING_NAMES = SETTING_NAMES.filter(
  (name) => !(SETTINGS[name] as SettingRule<unknown>).person,
) as SceneSettingName[];
/** The choices of a sunrise's length, in minutes; 0 is none. */
export const SUNRISE_MINUTES = [0, 10, 20, 30, 45, 60] as const;
/** Each setting's value. */
export type SettingValues = {
  [K in SettingName]: (typeof SETTINGS)[K] extends SettingRule<infer T> ? T : never;
};

export interface ConfigFields extends SettingValues {
  initialized: boolean;
}

/** A change: the settings it gives; an absent one stays as it is. */
export type ConfigChanges = Partial<SettingValues>;

export function sameSetting<K extends SettingName>(
  name: K,
  a: SettingValues[K],
  b: SettingValues[K],
): boolean {
  const same = (SETTINGS[name] as SettingRule<SettingValues[K]>).same;
  return same ? same(a, b) : a === b;
}

function hashOfSetting<K extends SettingName>(name: K, value: SettingValues[K]): number {
  if (value === undefined) return 0;
  const hash = (SETTINGS[name] as SettingRule<SettingValues[K]>).hash;
  return hash ? hash(value) : hashOf([value as number | boolean]);
}

/** The hash of the given settings, an absent one counted as such. */
export function hashOfSettings(values: Partial<SettingValues>): number {
  return hashOf(SETTING_NAMES.map((name) => hashOfSetting(name, values[name] as never)));
}

/** Whether `a` and `b` give the same settings, an absent one equal only to an absent one. */
export function sameSettings(a: Partial<SettingValues>, b: Partial<SettingValues>): boolean {
  return SETTING_NAMES.every((name) => {
    const [x, y] = [a[name], b[name]];
    return x === undefined || y === undefined ? x === y : sameSetting(name, x as never, y as never);
  });
}

export type SceneSettingValues = Pick<SettingValues, SceneSettingName>;

/** The settings of the lamp's look that `values` gives, and none besides. */
export function sceneSettingsOf(values: SceneSettingValues): SceneSettingValues {
  const picked: Partial<Record<SceneSettingName, unknown>> = {};
  for (const name of SCENE_SETTING_NAMES) picked[name] = values[name];
  return picked as SceneSettingValues;
}

/** The whole configuration at one moment. */
export class ConfigState implements Readonly<ConfigFields> {
  constructor(
    readonly initialized: boolean,
    readonly colorTiming: boolean,
    readonly cycleTime: number,
    readonly sleepTimerActive: boolean,
    readonly sleepTime: number,
    readonly blendPercent: number,
    readonly colors: readonly Color[],
    readonly fadeOut: boolean = SETTINGS.fadeOut.initial,
    readonly sound: SoundId = SETTINGS.sound.initial,
    readonly soundVolume: number = SETTINGS.soundVolume.initial,
    readonly wakeActive: boolean = SETTINGS.wakeActive.initial,
    readonly wakeTime: number = SETTINGS.wakeTime.initial,
    readonly sunriseMinutes: number = SETTINGS.sunriseMinutes.initial,
    readonly morningColor: number = SETTINGS.morningColor.initial,
    readonly wakeSound: WakeSound = SETTINGS.wakeSound.initial,
  ) {}

  /** The state of `initialized` and `values`, the constructor's arguments in the table's order. */
  static of(initialized: boolean, values: SettingValues): ConfigState {
    const args = [initialized, ...SETTING_NAMES.map((name) => values[name])];
    return Reflect.construct(ConfigState, args) as ConfigState;
  }

  copyWith(changes: Partial<ConfigFields> = {}): ConfigState {
    const values: Partial<Record<SettingName, unknown>> = {};
    for (const name of SETTING_NAMES) values[name] = changes[name] ?? this[name];
    return ConfigState.of(changes.initialized ?? this.initialized, values as SettingValues);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ConfigState &&
      other.initialized === this.initialized &&
      sameSettings(other, this)
    );
  }

  hashCode(): number {
    return hashOf([this.initialized, hashOfSettings(this)]);
  }
}

export const DEFAULT_COLORS: readonly Color[] = Object.freeze([
  new Color(0xffe81416, false, 10000),
  new Color(0xffffa500, false, 10000),
  new Color(0xfffaeb36, false, 10000),
  new Color(0xff79c314, false, 10000),
  new Color(0xff487de7, false, 10000),
  new Color(0xff4b369d, false, 10000),
  new Color(0xff70369d, false, 10000),
]);

function initialValues(): SettingValues {
  const values: Partial<Record<SettingName, unknown>> = {};
  for (const name of SETTING_NAMES) values[name] = SETTINGS[name].initial;
  return values as SettingValues;
}

/** The controller's state before the load. */
export const INITIAL_STATE = ConfigState.of(false, initialValues());
