import type { Color } from "../core/color";
import {
  type ConfigChanges,
  type ConfigState,
  INITIAL_STATE,
  SETTING_NAMES,
  type SettingName,
  sameSetting,
} from "../core/settings";
import {
  checksumSteps,
  decodeRecord,
  mergeStored,
  SHARED_FIELDS,
  SharedChanges,
  type SharedField,
  type Stamps,
} from "../core/shared_changes";
import { MemoryPreferences, openPreferences, type PreferencesStore } from "../platform/preferences";
import { type WriteScheduler, writeAfterTheInput } from "../platform/scheduling";
import { SaveTrouble } from "../shared/save_trouble";
import { runInTasks, runToEnd } from "../shared/steps";
import {
  type Alongside,
  ChangeConfigEvent,
  ChangeTogetherEvent,
  type ConfigEvent,
  InitializeConfigEvent,
  ReloadConfigEvent,
} from "./config_events";
import {
  CHANGE_IN_PROGRESS,
  CHANGE_RECORD,
  finishChangeInProgress,
  type KeyWrite,
  keyValues,
  readColors,
  readStoredState,
  reportUnreadable,
  writeChange,
  writeColors,
} from "./config_store";

export type StateListener = (state: ConfigState) => void;

/** How a controller is built: everything has the app's own default. */
export interface ConfigBlocOptions {
  /** Opens the settings' store: the browser's. */
  openStore?: () => Promise<PreferencesStore>;
  /** The state before the load; listeners hear of the load's state even when it is equal. */
  initial?: ConfigState;
  /**
   * When a change's writes begin, after its emit: after the task of the input that made it, as
   * the app ships. A test asks for `writeAtOnce` by name.
   */
  writes?: WriteScheduler;
  /** Told when the store refuses a change. */
  trouble?: SaveTrouble;
}

/**
 * The single owner of the configuration: takes events, emits states, and keeps the store in step
 * with every change (emit first, then all eight keys, then the fade's).
 */
export class ConfigBloc {
  private current: ConfigState;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener>();
  private prefs: PreferencesStore | undefined;
  /** Changes that arrived before the load had a store; applied after it, in order. */
  private waitingForLoad: Array<ChangeConfigEvent | ChangeTogetherEvent> | undefined = [];
  private stopFollowingStore: (() => void) | undefined;
  /** The browser gave no store: changes live in memory, and the first one says so. */
  private forThisRunOnly = false;
  /** How this window and the others keep each other's changes (see `shared_changes`). */
  private readonly shared = new SharedChanges<ConfigState>();
  private markLoaded: () => void = () => {};
  /** Settles once the load has read the store: `state` is then the stored configuration. */
  readonly loaded: Promise<void> = new Promise((resolve) => {
    this.markLoaded = resolve;
  });

  private readonly openStore: () => Promise<PreferencesStore>;
  private readonly writes: WriteScheduler;
  private readonly trouble: SaveTrouble;

  constructor({
    openStore = openPreferences,
    initial = INITIAL_STATE,
    writes = writeAfterTheInput(),
    trouble = new SaveTrouble(),
  }: ConfigBlocOptions = {}) {
    this.openStore = openStore;
    this.writes = writes;
    this.trouble = trouble;
    this.current = initial;
  }

  get state(): ConfigState {
    return this.current;
  }

  /** Queues the event; it is handled on a later turn, in the order sent. */
  add(event: ConfigEvent): void {
    queueMicrotask(() => this.dispatch(event));
  }

  /**
   * Handles the event that `make` makes on a later task, or as soon as the page is hidden or
   * left, when the writes of earlier changes begin: a dragged control is drawn before the
   * controller's redraw. `make` runs at that moment, against the state then, and may send nothing.
   */
  addAfterTheInput(make: (state: ConfigState) => ConfigEvent | undefined): void {
    void this.writes.later().then(() => {
      const event = make(this.current);
      if (event) this.dispatch(event);
    });
  }

  /** Tells `listener` of every later emitted state; returns the unsubscribe function. */
  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.shared.stopWaiting();
    this.listeners.clear();
    this.stopFollowingStore?.();
  }

  /** Decodes the colour list from the store; reads from memory, does not wait. */
  getColorsFromPrefs(): Color[] {
    const unreadable: string[] = [];
    const colors = runToEnd(readColors(this.requirePrefs(), unreadable));
    reportUnreadable(unreadable);
    return colors;
  }

  /** Encodes the list and writes the three colour keys, one after another. */
  async setColorsToPrefs(colors: readonly Color[]): Promise<void> {
    await writeColors(this.requirePrefs(), colors);
  }

  private dispatch(event: ConfigEvent): void {
    let handling: Promise<void> | undefined;
    if (event instanceof InitializeConfigEvent) {
      handling = this.load();
    } else if (event instanceof ChangeConfigEvent || event instanceof ChangeTogetherEvent) {
      if (this.waitingForLoad) this.waitingForLoad.push(event);
      else handling = this.change(event);
    } else if (event instanceof ReloadConfigEvent) {
      // Before the load there is nothing to follow: the load reads the store anyway.
      if (!this.waitingForLoad) handling = this.mergeFromStore();
    }
    handling?.catch((error: unknown) => console.log(String(error)));
  }

  private emit(next: ConfigState): void {
    if (this.closed) return;
    if (this.emitted && next.equals(this.current)) return;
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(next);
      });
    }
  }

  private async load(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await this.openStore();
    } catch (error) {
      console.log(`Settings store unavailable, keeping settings for this run only: ${error}`);
      prefs = new MemoryPreferences();
      this.forThisRunOnly = true;
    }
    this.prefs = prefs;
    if (prefs.containsKey(CHANGE_IN_PROGRESS)) await finishChangeInProgress(prefs);
    // Another window may be writing at this very moment: its keys arrive one by one, and a list
    // read halfway would pair one list's colours with the other's times.
    const reading = this.readSharedInSlices();
    let read = reading instanceof Promise ? await reading : reading;
    for (let tries = 0; !read.whole && tries < WHOLE_TRIES; tries++) {
      await new Promise((done) => setTimeout(done, WHOLE_WAIT_MS / WHOLE_TRIES));
      read = await this.readSharedInSlices();
    }
    this.shared.take(read.whole ? read.stamps : {});
    this.shared.knownRecord = read.recordText;
    this.emit(read.state);
    this.markLoaded();
    // Two windows of the app would otherwise overwrite each other's changes with stale state.
    this.stopFollowingStore = prefs.onExternalChange(() => this.add(new ReloadConfigEvent()));

    const waiting = this.waitingForLoad ?? [];
    this.waitingForLoad = undefined;
    for (const event of waiting) this.dispatch(event);
  }

  /** The stored configuration, its record of changes, and whether the keys are whole. */
  private readShared(): SharedRead {
    return runToEnd(this.readSharedSteps());
  }

  /** The same, read a slice of a long list at a time, each in a task of its own. */
  private readSharedInSlices(): SharedRead | Promise<SharedRead> {
    return runInTasks(this.readSharedSteps());
  }

  /** `readShared`, pausing (a `yield`) wherever a long list may be cut. */
  private *readSharedSteps(): Generator<void, SharedRead> {
    const prefs = this.requirePrefs();
    const state = yield* readStoredState(prefs);
    const recordText = prefs.getString(CHANGE_RECORD);
    const record = decodeRecord(recordText);
    if (!record) return { state, stamps: {}, whole: true, recordText };
    const checksum = yield* checksumSteps(keyValues(prefs));
    return { state, stamps: record.stamps, whole: record.checksum === checksum, recordText };
  }

  /**
   * Another window has written: takes each of its settings whose change is later than this
   * window's, and writes this window's own again where the store lost a later one.
   */
  private async mergeFromStore(evenHalfWritten = false): Promise<void> {
    let read = this.readShared();
    this.shared.stopWaiting();
    if (!read.whole && !evenHalfWritten) {
      // Its keys are still arriving: the next change told reads them whole. A store that stays
      // torn once they have stopped (written by hand, or by an older version) is read as it is.
      this.shared.readAgainIn(WHOLE_WAIT_MS, () => {
        this.mergeFromStore(true).catch((error: unknown) => console.log(String(error)));
      });
      return;
    }
    const prefs = this.requirePrefs();
    if (!read.whole && prefs.containsKey(CHANGE_IN_PROGRESS)) {
      // A window stopped in the middle of its change: it is finished here.
      await finishChangeInProgress(prefs);
      read = this.readShared();
    }
    let merged: ReturnType<typeof mergeStored<ConfigState>>;
    if (!read.whole && read.recordText === this.shared.knownRecord) {
      // Keys apart from a record that no window has written since this one last saw it were
      // written without one: by a window of an earlier version, or by hand. What they hold is a
      // change to keep, made now, and written again with a record so that every window knows it.
      merged = this.unrecordedChange(read.state);
    } else {
      // Keys torn between two windows' changes are no one's known change: this window's own
      // changes stay, and the rest is taken.
      merged = mergeStored(
        { values: this.current, stamps: this.shared.stamps },
        { values: read.state, stamps: read.whole ? read.stamps : {} },
        sameStored,
      );
      if (read.whole) this.shared.knownRecord = read.recordText;
    }
    this.shared.take(merged.stamps);
    const taken = merged.taken as ConfigChanges;
    for (const pending of this.shared.unwritten) {
      pending.state = pending.state.copyWith(taken);
      pending.stamps = { ...pending.stamps, ...pickStamps(merged.stamps, Object.keys(taken)) };
    }
    this.emit(this.current.copyWith(taken));
    // A change still to be written writes all of this window's settings, and writes them as the
    // one change it is (a switch to a scene with the other stores' part).
    if (merged.repair.length > 0 && this.shared.unwritten.size === 0) {
      await this.store({ state: this.current, stamps: this.shared.stamps });
    }
  }

  /**
   * The settings where `stored` differs from this window's, taken as this window's change now;
   * but for those changed in the last moments, whose keys may be torn between two windows'
   * writes: this window's value of those stays.
   */
  private unrecordedChange(stored: ConfigState): ReturnType<typeof mergeStored<ConfigState>> {
    const now = this.shared.stampNow();
    const taken: Partial<ConfigState> = {};
    const stamps: Record<string, unknown> = { ...this.shared.stamps };
    const repair: SharedField[] = [];
    for (const field of SHARED_FIELDS) {
      if (sameStored(field, stored[field], this.current[field])) continue;
      repair.push(field);
      const stamp = this.shared.stamps[field];
      if (stamp && stamp[0] > Date.now() - RECENT_CHANGE_MS) continue;
      (taken as Record<SharedField, unknown>)[field] = stored[field];
      stamps[field] = now;
    }
    return { taken, stamps: stamps as Stamps, repair };
  }

  private async change(event: ChangeConfigEvent | ChangeTogetherEvent): Promise<void> {
    const together = event instanceof ChangeTogetherEvent;
    const changes = together ? { ...event.changes } : changesIn(event);
    // A sleep time given switches the timer on; a whole lamp put in place gives both as they are.
    if (!together && changes.sleepTime !== undefined) changes.sleepTimerActive = true;
    const before = this.current;
    const next = before.copyWith(changes);
    this.emit(next);
    const alongside = together ? event.alongside : undefined;
    alongside?.take();
    if (this.forThisRunOnly) this.trouble.report();
    const fields = Object.keys(changes) as SettingName[];
    const stamps = this.shared.stampChange(fields);
    await this.store(
      { state: next, stamps },
      alongside && {
        ...alongside,
        refused: () => {
          // A whole lamp is put back whole: the settings it set, and the other stores' part.
          const back: Partial<Record<SettingName, unknown>> = {};
          for (const field of fields) back[field] = before[field];
          this.emit(this.current.copyWith(back as ConfigChanges));
          alongside.refused();
        },
      },
    );
  }

  /** Writes a state whole or not at all (see `writeChange`), after the input. */
  private async store(
    pending: { state: ConfigState; stamps: Stamps },
    alongside?: Alongside,
  ): Promise<void> {
    this.shared.unwritten.add(pending);
    // Changes that wait together begin their writes in the order they were made, so that each key
    // still takes the changes' values in their order.
    await this.writes.later();
    this.shared.unwritten.delete(pending);
    const also: readonly KeyWrite[] = alongside?.writes() ?? [];
    await writeChange(this.requirePrefs(), pending.state, pending.stamps, {
      also,
      recorded: (record) => {
        this.shared.knownRecord = record;
      },
      refused: () => {
        this.trouble.report();
        alongside?.refused();
      },
    });
  }

  private requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error("the settings store is not open yet");
    return this.prefs;
  }
}

interface SharedRead {
  state: ConfigState;
  stamps: Stamps;
  whole: boolean;
  recordText: string | undefined;
}

/** How long a window waits for another's keys to arrive whole before it reads them as they are. */
const WHOLE_WAIT_MS = 300;
const WHOLE_TRIES = 5;
/** A setting changed this recently may have its keys torn between two windows' writes. */
const RECENT_CHANGE_MS = 2000;

/** The settings `event` gives. */
function changesIn(event: ChangeConfigEvent): ConfigChanges {
  const changes: Partial<Record<SettingName, unknown>> = {};
  for (const name of SETTING_NAMES) if (event[name] !== undefined) changes[name] = event[name];
  return changes as ConfigChanges;
}

function sameStored(field: SharedField, a: unknown, b: unknown): boolean {
  return sameSetting(field, a as never, b as never);
}

function pickStamps(stamps: Stamps, fields: readonly string[]): Stamps {
  const picked: Record<string, unknown> = {};
  for (const field of fields) picked[field] = stamps[field as SharedField];
  return picked as Stamps;
}
