// How two windows of the app keep each other's changes. Beside the settings' keys the store
// keeps a record of when each setting was last changed, and by which window, with a checksum of
// the keys as that window wrote them. A window takes another's value of a setting only where that
// change is the later one, and puts its own back where the store lost it; it reads nothing while
// another window's keys are still arriving (the checksum does not match yet).
import { runToEnd } from "../shared/steps";
import { SETTING_NAMES, type SettingName } from "./settings";

/** The settings as one window changes them: the colour list is one, its three keys together. */
export const SHARED_FIELDS = SETTING_NAMES;
export type SharedField = SettingName;

/** When a setting was changed: a time that only grows, and the window that made the change. */
export type Stamp = readonly [time: number, window: string];
export type Stamps = Readonly<Partial<Record<SharedField, Stamp>>>;

/** Positive where `a` is the later change; a setting never changed anywhere has none. */
export function compareStamps(a: Stamp | undefined, b: Stamp | undefined): number {
  const [at, aw] = a ?? [0, ""];
  const [bt, bw] = b ?? [0, ""];
  if (at !== bt) return at - bt;
  return aw < bw ? -1 : aw > bw ? 1 : 0;
}

/**
 * What a window holds after reading another's changes from the store: for each setting, the
 * later change's value and stamp. `repair` lists the settings where this window's change is
 * the later one and the store holds another value: the store lost them, and they are written
 * again.
 */
export function mergeStored<S extends Record<SharedField, unknown>>(
  mine: { values: S; stamps: Stamps },
  stored: { values: S; stamps: Stamps },
  same: (field: SharedField, a: unknown, b: unknown) => boolean,
): { taken: Partial<S>; stamps: Stamps; repair: SharedField[] } {
  const taken: Partial<S> = {};
  const stamps: Partial<Record<SharedField, Stamp>> = { ...mine.stamps };
  const repair: SharedField[] = [];
  for (const field of SHARED_FIELDS) {
    const order = compareStamps(stored.stamps[field], mine.stamps[field]);
    const differs = !same(field, stored.values[field], mine.values[field]);
    if (order >= 0) {
      if (differs) (taken as Record<SharedField, unknown>)[field] = stored.values[field];
      const stamp = stored.stamps[field];
      if (stamp) stamps[field] = stamp;
    } else if (differs) {
      repair.push(field);
    }
  }
  return { taken, stamps, repair };
}

/** The record kept beside the keys: the stamps, and the checksum of the keys written with them. */
export interface ChangeRecord {
  readonly stamps: Stamps;
  readonly checksum: string;
}

export function encodeRecord(record: ChangeRecord): string {
  return JSON.stringify({ s: record.stamps, c: record.checksum });
}

/** How far ahead of this window's clock a stamp may be: clocks of two windows agree closely. */
const CLOCK_SLACK_MS = 60_000;

/**
 * The record, or undefined where none is kept or it is unreadable. A stamp further ahead of the
 * clock than two windows' clocks can differ is unreadable: kept, every later change of its
 * setting would lose to it.
 */
export function decodeRecord(
  text: string | undefined,
  now: number = Date.now(),
): ChangeRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { s, c } = parsed as { s?: unknown; c?: unknown };
    if (typeof c !== "string" || typeof s !== "object" || s === null) return undefined;
    const stamps: Partial<Record<SharedField, Stamp>> = {};
    for (const field of SHARED_FIELDS) {
      const stamp = stampFrom((s as Record<string, unknown>)[field], now);
      if (stamp) stamps[field] = stamp;
    }
    return { stamps, checksum: c };
  } catch {
    return undefined;
  }
}

/** The stamp `value` holds, or undefined where it holds none, or one from further ahead. */
export function stampFrom(value: unknown, now: number = Date.now()): Stamp | undefined {
  return Array.isArray(value) &&
    value.length === 2 &&
    Number.isFinite(value[0]) &&
    value[0] <= now + CLOCK_SLACK_MS &&
    typeof value[1] === "string"
    ? [value[0] as number, value[1] as string]
    : undefined;
}

/** A checksum of the keys' kept values (FNV-1a over their text), to tell a whole write. */
export function checksumOf(kept: readonly unknown[]): string {
  return runToEnd(checksumSteps(kept));
}

/** Characters hashed between two pauses: a long list's keys are hashed a slice at a time. */
const HASH_SLICE = 200_000;

/** `checksumOf`, pausing (a `yield`) after each `HASH_SLICE` characters. */
export function* checksumSteps(kept: readonly unknown[]): Generator<void, string> {
  const text = JSON.stringify(kept);
  let hash = 0x811c9dc5;
  for (let from = 0; from < text.length; from += HASH_SLICE) {
    if (from > 0) yield;
    const to = Math.min(text.length, from + HASH_SLICE);
    for (let i = from; i < to; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

/** One window's stamps: its id, and a time that only grows, later than every stamp it has seen. */
export class StampClock {
  private readonly windowId = Math.random().toString(36).slice(2);
  private lastTime = 0;

  /** Notes a stamp read from the store or merged: every later stamp of this window is later. */
  saw(stamp: Stamp | undefined): void {
    if (stamp) this.lastTime = Math.max(this.lastTime, stamp[0]);
  }

  now(): Stamp {
    const time = Math.max(Date.now(), this.lastTime + 1);
    this.lastTime = time;
    return [time, this.windowId];
  }
}

/**
 * One window's side of the bookkeeping: its id, the stamps it holds, a stamp clock that only
 * grows, the record it last saw, the changes it has made but not yet written, and the wait for
 * another window's keys to arrive whole.
 */
export class SharedChanges<S> {
  /** When each setting was last changed, here or in another window. */
  stamps: Stamps = {};
  /** The record of changes as this window last wrote or read it whole. */
  knownRecord: string | undefined;
  /** Changes emitted and not yet written; another window's later changes are folded into them. */
  readonly unwritten = new Set<{ state: S; stamps: Stamps }>();
  private readonly clock = new StampClock();
  private wholeTimer: ReturnType<typeof setTimeout> | undefined;

  /** Holds `stamps`, read from the store or merged with it. */
  take(stamps: Stamps): void {
    this.stamps = stamps;
    for (const stamp of Object.values(stamps)) this.clock.saw(stamp);
  }

  /** A stamp for a change this window makes now, later than every stamp it has seen. */
  stampNow(): Stamp {
    return this.clock.now();
  }

  /** Stamps `fields` as changed now by this window; gives the stamps held after. */
  stampChange(fields: readonly SharedField[]): Stamps {
    const stamp = this.stampNow();
    const stamps: Partial<Record<SharedField, Stamp>> = { ...this.stamps };
    for (const field of fields) stamps[field] = stamp;
    this.stamps = stamps;
    return stamps;
  }

  /** Reads again in `ms`, unless read sooner: another window's keys are still arriving. */
  readAgainIn(ms: number, read: () => void): void {
    this.stopWaiting();
    this.wholeTimer = setTimeout(() => {
      this.wholeTimer = undefined;
      read();
    }, ms);
  }

  stopWaiting(): void {
    clearTimeout(this.wholeTimer);
    this.wholeTimer = undefined;
  }
}
