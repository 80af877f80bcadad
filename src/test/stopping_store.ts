import { MemoryPreferences, type Snapshot } from "../platform/preferences";

/**
 * A store whose writer stops for good after `survive` writes, as at a power cut: the writes after
 * it are neither kept nor answered, and nothing the writer meant to do later happens.
 */
export class StoppingStore extends MemoryPreferences {
  survive = Number.POSITIVE_INFINITY;
  protected override write(key: string, value: boolean | number | string): Promise<void> {
    if (this.survive-- <= 0) return new Promise(() => {});
    return super.write(key, value);
  }
  override rollback(key: string, snapshot: Snapshot): Promise<void> {
    if (this.survive-- <= 0) return new Promise(() => {});
    return super.rollback(key, snapshot);
  }
}
