import { type ConfigChanges, hashOfSettings, SETTING_NAMES, sameSettings } from "../core/settings";
import type { KeyWrite } from "./config_store";

/** What the controller takes. */
export abstract class ConfigEvent {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** Load the configuration from the store. */
export class InitializeConfigEvent extends ConfigEvent {
  equals(other: unknown): boolean {
    return other instanceof InitializeConfigEvent;
  }

  hashCode(): number {
    return 1;
  }
}

/** Take what is stored as the state: another window of the app has changed it. */
export class ReloadConfigEvent extends ConfigEvent {
  equals(other: unknown): boolean {
    return other instanceof ReloadConfigEvent;
  }

  hashCode(): number {
    return 2;
  }
}

/** Change the given settings; an absent one stays as it is. */
class ChangeConfig extends ConfigEvent {
  constructor(changes: ConfigChanges = {}) {
    super();
    for (const name of SETTING_NAMES) {
      if (changes[name] !== undefined) given(this)[name] = changes[name] as never;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeConfig && sameSettings(given(other), given(this));
  }

  hashCode(): number {
    return hashOfSettings(given(this));
  }
}

function given(event: ChangeConfig): ConfigChanges {
  return event as unknown as ConfigChanges;
}

/** Each of its settings is a field of its own, as `ConfigState`'s are. */
export const ChangeConfigEvent = ChangeConfig as new (
  changes?: ConfigChanges,
) => ChangeConfig & Readonly<ConfigChanges>;
export type ChangeConfigEvent = InstanceType<typeof ChangeConfigEvent>;

/** Other stores' part of a change of the settings: their keys, kept whole with the settings'. */
export interface Alongside {
  /** Takes the change in memory, as the settings' state is emitted: all of it is drawn at once. */
  take(): void;
  /** The keys to write, and their values, asked when the change's writes begin. */
  writes(): readonly KeyWrite[];
  /** The store refused the change: what `take` took is put back, as the settings are. */
  refused(): void;
}

/**
 * Sets the given settings exactly as given, the sleep timer's time and switch included (a whole
 * lamp put in place: a scene, or what was there before it), and with them `alongside`'s keys, as
 * one change: written whole or not at all. Where the store refuses it, all of it is put back, in
 * the store and in memory, and the refusal is told.
 */
export class ChangeTogetherEvent extends ConfigEvent {
  constructor(
    readonly changes: ConfigChanges,
    readonly alongside: Alongside,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeTogetherEvent &&
      other.alongside === this.alongside &&
      sameSettings(other.changes, this.changes)
    );
  }

  hashCode(): number {
    return hashOfSettings(this.changes);
  }
}
