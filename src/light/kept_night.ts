import type { PreferencesStore } from "../platform/preferences";
import { LAMP_LIT_KEY } from "../settings/config_store";

/**
 * When the lamp now lit with Wake up on was lit, kept in the store: the phone may reload or
 * discard the page in the night, and the app then goes back to the lamp as it was. Read once the
 * store has opened; a refused write leaves the night unkept, and the lamp lit.
 */
export class KeptNight {
  private store: PreferencesStore | undefined;
  private readonly opened: Promise<void>;

  constructor(openStore: () => Promise<PreferencesStore>) {
    this.opened = openStore().then(
      (store) => {
        this.store = store;
      },
      () => {},
    );
  }

  /** When a lamp left lit was lit (µs), once the store has opened. */
  async litAt(): Promise<number | undefined> {
    await this.opened;
    return this.store?.getInt(LAMP_LIT_KEY);
  }

  /** Keeps `litAt` (µs), once the store has opened; a later `forget` comes after it. */
  keep(litAt: number): void {
    void this.opened.then(() =>
      this.store?.setInt(LAMP_LIT_KEY, litAt).catch((error: unknown) => {
        console.log(`The night was not kept: ${error}`);
      }),
    );
  }

  forget(): void {
    void this.opened.then(() => {
      if (!this.store?.containsKey(LAMP_LIT_KEY)) return;
      return this.store
        .rollback(LAMP_LIT_KEY, { present: false, value: undefined })
        .catch(() => {});
    });
  }
}
