/** A typed key-value store whose reads answer from memory and whose writes complete in order. */
export interface PreferencesStore {
  /** The value under `key` if it is a boolean, else `undefined`. */
  getBool(key: string): boolean | undefined;
  /** The value under `key` if it is a safe integer, else `undefined`. */
  getInt(key: string): number | undefined;
  /** The value under `key` if it is a string, else `undefined`. */
  getString(key: string): string | undefined;
  /** Whether anything, readable or not, is kept under `key`. */
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Exactly what is kept under `key` now, readable or not, for `rollback` to put back. */
  snapshot(key: string): Snapshot;
  /** Puts back what `snapshot` read: the same value, or no key at all. */
  rollback(key: string, snapshot: Snapshot): Promise<void>;
  /**
   * Calls `listener` once another window of the app has changed what is stored; the reads give the
   * new values by then. A burst of writes (one change is eight keys) is told once. Returns the
   * unsubscribe.
   */
  onExternalChange(listener: () => void): () => void;
}

/** What `snapshot` read under a key: nothing, or its value as the store holds it. */
export interface Snapshot {
  readonly present: boolean;
  readonly value: unknown;
}

/** What a key can hold; `Unreadable` marks a kept value that is none of the three kinds. */
type Stored = boolean | number | string | typeof Unreadable;
const Unreadable = Symbol("unreadable");

/** Reads and writes go through one in-memory map; subclasses decide how a write is kept. */
abstract class MapPreferences implements PreferencesStore {
  protected readonly values = new Map<string, Stored>();
  private readonly externalListeners = new Set<() => void>();

  onExternalChange(listener: () => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  protected changedElsewhere(): void {
    for (const listener of [...this.externalListeners]) listener();
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isSafeInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  protected abstract write(key: string, value: boolean | number | string): Promise<void>;

  abstract snapshot(key: string): Snapshot;

  abstract rollback(key: string, snapshot: Snapshot): Promise<void>;
}

/** Whether a write was refused for want of room, as a full localStorage refuses one. */
export function isOutOfRoom(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "QuotaExceededError" || error.name === "NS_ERROR_DOM_QUOTA_REACHED")
  );
}

/** Prefix that keeps the app's keys apart from anything else on the origin. */
export const STORAGE_PREFIX = "tindrel.";

/** How long another window's writes may go on and still be taken as one change. */
export const EXTERNAL_CHANGE_SETTLE_MS = 50;

/** The browser's store: localStorage, one JSON value per key. */
class LocalStoragePreferences extends MapPreferences {
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly storage: Storage,
    win: Window | undefined = globalThis.window,
  ) {
    super();
    this.readAll();
    // Another window's writes arrive as `storage` events, one per key.
    win?.addEventListener("storage", (event) => {
      if (event.storageArea !== storage) return;
      if (event.key !== null && !event.key.startsWith(STORAGE_PREFIX)) return;
      clearTimeout(this.settling);
      this.settling = setTimeout(() => {
        this.readAll();
        this.changedElsewhere();
      }, EXTERNAL_CHANGE_SETTLE_MS);
    });
  }

  private readAll(): void {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(STORAGE_PREFIX)) continue;
      this.values.set(name.slice(STORAGE_PREFIX.length), parseStored(this.storage.getItem(name)));
    }
  }

  protected write(key: string, value: boolean | number | string): Promise<void> {
    try {
      this.storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      return Promise.reject(error);
    }
    this.values.set(key, value);
    return Promise.resolve();
  }

  snapshot(key: string): Snapshot {
    const raw = this.storage.getItem(STORAGE_PREFIX + key);
    return { present: raw !== null, value: raw };
  }

  rollback(key: string, snapshot: Snapshot): Promise<void> {
    try {
      if (snapshot.present) this.storage.setItem(STORAGE_PREFIX + key, snapshot.value as string);
      else this.storage.removeItem(STORAGE_PREFIX + key);
    } catch (error) {
      return Promise.reject(error);
    }
    if (snapshot.present) this.values.set(key, parseStored(snapshot.value as string));
    else this.values.delete(key);
    return Promise.resolve();
  }
}

function parseStored(text: string | null): Stored {
  if (text === null) return Unreadable;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  } catch {
    // Falls through: a value we did not write is kept, but reads as no kind at all.
  }
  return Unreadable;
}

/**
 * Opens the browser store, reading every kept value into memory. Rejects where localStorage is
 * missing or refuses access (locked-down or some private modes).
 */
export async function openPreferences(): Promise<PreferencesStore> {
  const storage = globalThis.localStorage;
  if (storage === undefined || storage === null) throw new Error("localStorage is not available");
  return new LocalStoragePreferences(storage);
}

/**
 * A store that lives for this run only. Writes complete on a later task, in issue order, so tests
 * see writes that are really asynchronous; `failWrite` makes a chosen write reject.
 */
export class MemoryPreferences extends MapPreferences {
  /** Every write that was taken, in order. */
  readonly writes: Array<[string, boolean | number | string]> = [];
  /** Every key put back by `rollback`, in order. */
  readonly restored: string[] = [];
  private failing: ((key: string) => Error | undefined) | undefined;
  /** The characters of keys and values the store has room for, as localStorage counts them. */
  private room = Number.POSITIVE_INFINITY;
  private last: Promise<void> = Promise.resolve();

  constructor(seed: Record<string, boolean | number | string | object> = {}) {
    super();
    for (const [key, value] of Object.entries(seed)) {
      this.values.set(
        key,
        typeof value === "boolean" || typeof value === "number" || typeof value === "string"
          ? value
          : Unreadable,
      );
    }
  }

  /** Makes every later write of `key` reject with `error`, without keeping the value. */
  failWrite(key: string, error: Error = new Error(`write of ${key} failed`)): void {
    this.failing = (k) => (k === key ? error : undefined);
  }

  /** Gives the store room for `chars` characters of keys and values: a write past it is refused. */
  limitRoom(chars: number): void {
    this.room = chars;
  }

  /** The characters of keys and values kept now. */
  used(): number {
    let chars = 0;
    for (const [key, value] of this.values) chars += key.length + String(value).length;
    return chars;
  }

  /** Plays another window writing `values` (`undefined` removes a key). */
  changeElsewhere(values: Record<string, boolean | number | string | undefined>): void {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
    this.changedElsewhere();
  }

  /** The value kept under `key`, whatever its kind. */
  peek(key: string): boolean | number | string | undefined {
    const v = this.values.get(key);
    return v === Unreadable ? undefined : v;
  }

  /** Settles once every write issued so far has completed. */
  settled(): Promise<void> {
    return this.last.then(
      () => undefined,
      () => undefined,
    );
  }

  snapshot(key: string): Snapshot {
    return { present: this.values.has(key), value: this.values.get(key) };
  }

  rollback(key: string, snapshot: Snapshot): Promise<void> {
    if (snapshot.present) this.values.set(key, snapshot.value as Stored);
    else this.values.delete(key);
    this.restored.push(key);
    return Promise.resolve();
  }

  protected write(key: string, value: boolean | number | string): Promise<void> {
    const kept = this.values.get(key);
    const grows =
      key.length +
      String(value).length -
      (kept === undefined ? 0 : key.length + String(kept).length);
    const error =
      this.failing?.(key) ??
      (this.used() + grows > this.room
        ? new DOMException(`No room for ${key}`, "QuotaExceededError")
        : undefined);
    if (!error) this.values.set(key, value);
    const done = this.last
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() => {
        if (error) throw error;
        this.writes.push([key, value]);
      });
    this.last = done;
    return done;
  }
}

/** Checks at start-up that the browser lets the app at its storage. */
export const preferencesPlugin = {
  name: "preferences",
  register(): void {
    // Reading the property throws a SecurityError where storage is blocked.
    if (!globalThis.localStorage) throw new Error("localStorage is not available");
  },
};
