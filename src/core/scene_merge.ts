// How two windows keep each other's scenes: scene by scene, as the settings merge setting by
// setting. Each saved scene carries the stamp of its last save, each deleted name (a rename
// deletes the old one) the stamp of its deletion, and the pick the stamp of the last pick; for
// each name, and for the pick, the later change wins.
import { type Scene, type SceneRef, sameRef } from "./scene";
import { compareStamps, type Stamp } from "./shared_changes";

export interface SceneStamps {
  /** When each saved scene was last saved under its name. */
  readonly saved: ReadonlyMap<string, Stamp>;
  /** When each name was deleted: kept for a while, so that a window that had not heard of it yet does not bring the scene back. */
  readonly gone: ReadonlyMap<string, Stamp>;
  readonly picked: Stamp | undefined;
}

export const NO_SCENE_STAMPS: SceneStamps = {
  saved: new Map(),
  gone: new Map(),
  picked: undefined,
};

/** How long a deletion is kept: far longer than two windows' writes can cross. */
export const GONE_KEPT_MS = 24 * 60 * 60_000;

export interface StampedScenes {
  readonly saved: readonly Scene[];
  readonly picked: SceneRef | undefined;
  readonly stamps: SceneStamps;
}

/** The stamps after one window's change from `before` to `after`, made at `now`. */
export function stampChange(
  before: { saved: readonly Scene[]; picked: SceneRef | undefined },
  after: { saved: readonly Scene[]; picked: SceneRef | undefined },
  stamps: SceneStamps,
  now: Stamp,
): SceneStamps {
  const saved = new Map(stamps.saved);
  const gone = new Map(stamps.gone);
  for (const scene of after.saved) {
    if (before.saved.find((s) => s.name === scene.name)?.equals(scene)) continue;
    saved.set(scene.name, now);
    gone.delete(scene.name);
  }
  for (const scene of before.saved) {
    if (after.saved.some((s) => s.name === scene.name)) continue;
    gone.set(scene.name, now);
    saved.delete(scene.name);
  }
  const picked = sameRef(before.picked, after.picked) ? stamps.picked : now;
  return { saved, gone, picked };
}

/** What a name holds on one side: a saved scene, or a deletion; either with its stamp. */
type Entry = { scene: Scene; stamp: Stamp | undefined } | { scene?: undefined; stamp: Stamp };

function entries({ saved, stamps }: StampedScenes): Map<string, Entry> {
  const found = new Map<string, Entry>();
  for (const [name, stamp] of stamps.gone) found.set(name, { stamp });
  for (const scene of saved) found.set(scene.name, { scene, stamp: stamps.saved.get(scene.name) });
  return found;
}

/** How a merge lists the scenes: in this window's order (its own change) or the store's (another's). */
export type MergeOrder = "mine" | "stored";

/**
 * This window's scenes merged with the stored ones: for each name, the later change; on a tie, or
 * where neither has a stamp, the store's. A scene one side has and the other has never heard of
 * is kept where it is stamped: one saved before any stamp was kept (by an earlier version) and
 * missing from the other side was deleted there. The scenes come in `order`'s order, then the
 * other side's. `lost` says whether the store lacks a change of this window's.
 */
export function mergeScenes(
  mine: StampedScenes,
  stored: StampedScenes,
  order: MergeOrder,
  now: number = Date.now(),
): StampedScenes & { lost: boolean } {
  const ours = entries(mine);
  const theirs = entries(stored);
  const won = new Map<string, Entry>();
  let lost = false;
  for (const name of new Set([...theirs.keys(), ...ours.keys()])) {
    const [a, b] = [theirs.get(name), ours.get(name)];
    const entry = !b
      ? a
      : !a
        ? b.stamp
          ? b
          : undefined
        : compareStamps(a.stamp, b.stamp) >= 0
          ? a
          : b;
    if (!entry) continue;
    won.set(name, entry);
    if (entry !== a && !(a && sameEntry(a, entry))) lost = true;
  }
  const saved: Scene[] = [];
  const savedAt = new Map<string, Stamp>();
  const gone = new Map<string, Stamp>();
  const [first, then] = order === "mine" ? [mine, stored] : [stored, mine];
  for (const scene of [...first.saved, ...then.saved]) {
    const entry = won.get(scene.name);
    if (!entry?.scene || saved.some((s) => s.name === scene.name)) continue;
    saved.push(entry.scene);
    if (entry.stamp) savedAt.set(scene.name, entry.stamp);
  }
  for (const [name, entry] of won) {
    if (!entry.scene && entry.stamp[0] > now - GONE_KEPT_MS) gone.set(name, entry.stamp);
  }
  const storedPick = compareStamps(stored.stamps.picked, mine.stamps.picked) >= 0;
  if (!storedPick && !sameRef(stored.picked, mine.picked)) lost = true;
  const pick = storedPick ? stored : mine;
  const ref = pick.picked;
  // A deleted scene is no longer the picked one.
  const picked = ref && "name" in ref && !saved.some((s) => s.name === ref.name) ? undefined : ref;
  return { saved, picked, stamps: { saved: savedAt, gone, picked: pick.stamps.picked }, lost };
}

function sameEntry(a: Entry, b: Entry): boolean {
  return compareStamps(a.stamp, b.stamp) === 0 && (a.scene ? !!b.scene?.equals(a.scene) : !b.scene);
}
