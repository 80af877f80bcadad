import { lazyPart } from "../shared/lazy_part";
import type * as SceneDialogs from "./scene_dialogs";

/** The scenes' dialogs: not needed to show the row, loaded when first opened or in idle time. */
export const loadSceneDialogs: () => Promise<typeof SceneDialogs> = lazyPart(
  () => import("./scene_dialogs"),
);
