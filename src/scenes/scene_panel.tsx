import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { checkName, refOf, Scene, SceneSettings } from "../core/scene";
import { readSceneFragment, sceneFragment } from "../core/scene_link";
import { builtInScenes, freeName, isBuiltInName, sceneMarks } from "../core/scene_marks";
import type { ScenesState } from "../core/scenes_state";
import type { ConfigState } from "../core/settings";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { LinkShare } from "../platform/link_share";
import type { ConfigBloc } from "../settings/config_bloc";
import { notLoaded } from "../shared/lazy_part";
import type { Notice } from "../shared/notice";
import type { OneAtATime } from "../shared/one_at_a_time";
import { useOverlays } from "../shared/overlays";
import { loadSceneDialogs } from "./lazy_dialogs";
import { builtInName } from "./scene_names";
import { SceneRow } from "./scene_row";
import { type KeptLevel, switchToScene } from "./scene_switch";
import type { ScenesBloc } from "./scenes_bloc";

export function useScenesState(scenes: ScenesBloc): ScenesState {
  return useSyncExternalStore(
    (onChange) => scenes.subscribe(onChange),
    () => scenes.state,
  );
}

/**
 * The scene row and what its buttons do: a pick with Undo, save, replace, rename, delete with
 * Undo, share; and a shared link, read once the consent step is over.
 */
export function ScenePanel({
  config,
  state,
  scenes,
  level,
  share,
  messages,
  oneOpening,
  notify,
  sharedLink,
  onLinkRead,
  consentDone,
}: {
  config: ConfigBloc;
  state: ConfigState;
  scenes: ScenesBloc;
  level: KeptLevel & { subscribe(listener: () => void): () => void };
  share: LinkShare;
  messages: AppLocalizations;
  /** Opens one dialog at a time, with the settings' other openers. */
  oneOpening: OneAtATime;
  notify: (notice: Notice) => void;
  /** A scene link to read: the one the app was opened with, or one opened since. */
  sharedLink?: SharedLink;
  /** Told once the link is taken, so that a row drawn again does not read it again. */
  onLinkRead: () => void;
  consentDone: Promise<void>;
}) {
  const overlays = useOverlays();
  const scenesState = useScenesState(scenes);
  const currentLevel = useSyncExternalStore(
    (onChange) => level.subscribe(onChange),
    () => level.get(),
  );
  const builtIns = useMemo(() => builtInScenes((id) => builtInName(messages, id)), [messages]);
  const all = useMemo(() => [...builtIns, ...scenesState.saved], [builtIns, scenesState.saved]);
  const current = useMemo(() => SceneSettings.of(state, currentLevel), [state, currentLevel]);
  const { selected, changed } = sceneMarks(all, scenesState.picked, current);

  // The handlers read these at the moment of the tap.
  const now = useRef({ all, current, builtIns });
  now.current = { all, current, builtIns };
  const targets = useMemo(() => ({ config, scenes, level }), [config, scenes, level]);

  const actions = useMemo(() => {
    const takenByBuiltIn = (name: string) => isBuiltInName(now.current.builtIns, name);
    const nameProblem = (typed: string, allowed?: string): string | undefined => {
      const checked = checkName(typed);
      if ("problem" in checked)
        return checked.problem === "empty" ? messages.sceneNameEmpty : messages.sceneNameTooLong;
      if (takenByBuiltIn(checked.name)) return messages.sceneNameBuiltIn;
      if (allowed !== undefined && checked.name !== allowed && scenes.state.named(checked.name))
        return messages.sceneNameTaken;
      return undefined;
    };
    const pickWithUndo = (scene: Scene, text: string) => {
      const undo = switchToScene(scene, targets);
      notify({ text, action: messages.undo, onAction: undo });
    };
    const saveAsNamed = async (initial: string) => {
      const dialogs = await loadSceneDialogs().catch(notLoaded);
      if (!dialogs) return;
      const name = await dialogs.askSceneName(overlays, messages, {
        title: messages.sceneNameTitle,
        initial,
        check: (typed) => nameProblem(typed),
      });
      if (name === undefined) return;
      if (scenes.state.named(name) && !(await dialogs.confirmReplace(overlays, messages))) return;
      scenes.add({ kind: "save", scene: new Scene(name, now.current.current) });
    };
    return {
      pick(scene: Scene) {
        if (scene.settings.equals(now.current.current)) {
          // Already the lamp: the tap marks it, and changes nothing else.
          scenes.add({ kind: "pick", ref: refOf(scene) });
          return;
        }
        pickWithUndo(scene, messages.scenePicked);
      },
      saveAs: () => saveAsNamed(""),
      async saveBack(scene: Scene) {
        if (scene.builtIn) {
          const taken = (name: string) => takenByBuiltIn(name) || !!scenes.state.named(name);
          await saveAsNamed(freeName(scene.name, taken));
        } else {
          scenes.add({ kind: "save", scene: new Scene(scene.name, now.current.current) });
        }
      },
      async share(scene: Scene) {
        const address = new URL(document.baseURI);
        address.search = "";
        address.hash = sceneFragment(scene);
        const outcome = await share.share(scene.name, address.href);
        if (outcome === "copied") notify({ text: messages.sceneLinkCopied });
        if (outcome !== "failed") return;
        const dialogs = await loadSceneDialogs().catch(notLoaded);
        await dialogs?.showLink(overlays, messages, address.href);
      },
      async rename(scene: Scene) {
        const dialogs = await loadSceneDialogs().catch(notLoaded);
        if (!dialogs) return;
        const name = await dialogs.askSceneName(overlays, messages, {
          title: messages.sceneRenameTitle,
          initial: scene.name,
          check: (typed) => nameProblem(typed, scene.name),
        });
        if (name !== undefined) scenes.add({ kind: "rename", from: scene.name, to: name });
      },
      async remove(scene: Scene) {
        const { saved, picked } = scenes.state;
        const index = saved.findIndex((s) => s.name === scene.name);
        if (index < 0) return;
        scenes.add({ kind: "delete", name: scene.name });
        notify({
          text: messages.sceneDeleted,
          action: messages.undo,
          onAction: () => scenes.add({ kind: "restore", scene, index, picked }),
        });
      },
    };
  }, [messages, overlays, scenes, share, targets, notify]);

  // After a preview that opened by itself, the focus goes to the row, the scene added or not.
  const toolbar = useRef<HTMLDivElement>(null);
  const toTheRow = useMemo(
    () => ({
      focusHome: () => toolbar.current?.querySelector<HTMLElement>('[tabindex="0"]'),
    }),
    [],
  );
  // Each link is read once, after the consent step: its preview then never hides the consent form.
  const linkRead = useRef<SharedLink>(undefined);
  useEffect(() => {
    if (!sharedLink || linkRead.current === sharedLink) return;
    linkRead.current = sharedLink;
    onLinkRead();
    void (async () => {
      await Promise.all([consentDone, scenes.loaded]);
      const dialogs = await loadSceneDialogs().catch(notLoaded);
      if (!dialogs) return;
      const read = readSceneFragment(sharedLink.fragment);
      if ("problem" in read) {
        const text = {
          damaged: messages.sceneLinkDamaged,
          tooLarge: messages.sceneLinkTooLarge,
          newer: messages.sceneLinkNewer,
        }[read.problem];
        await oneOpening.run(() => dialogs.tellLinkProblem(overlays, messages, text, toTheRow));
        return;
      }
      await oneOpening.run(async () => {
        if (!(await dialogs.previewScene(overlays, messages, read.scene, toTheRow))) return;
        const kept = addShared(read.scene, scenes, now.current.builtIns);
        const undo = switchToScene(kept, targets);
        notify({ text: messages.sceneAdded, action: messages.undo, onAction: undo });
      });
    })();
  }, [
    sharedLink,
    onLinkRead,
    consentDone,
    scenes,
    messages,
    overlays,
    oneOpening,
    targets,
    notify,
    toTheRow,
  ]);

  const marked = selected ?? changed;
  const openMenu = () =>
    oneOpening.run(async () => {
      const dialogs = await loadSceneDialogs().catch(notLoaded);
      if (!dialogs) return;
      // A scene needs a colour to light: an empty list is nothing to save.
      const savable = now.current.current.colors.length > 0;
      const items: Array<{ key: MenuAction; label: string }> = [];
      if (savable) items.push({ key: "saveAs", label: messages.sceneSaveAs });
      if (changed && savable) {
        const label = changed.builtIn ? messages.sceneSaveCopy : messages.sceneSaveChanges;
        items.push({ key: "saveBack", label });
      }
      if (marked) items.push({ key: "share", label: messages.sceneShare });
      if (marked && !marked.builtIn) {
        items.push({ key: "rename", label: messages.sceneRename });
        items.push({ key: "remove", label: messages.sceneDelete });
      }
      const title = marked?.name ?? messages.scenesTitle;
      const chosen = await dialogs.chooseAction(overlays, messages, title, items);
      // The menu has closed: what it chose opens its own dialog, if any, still one at a time.
      if (chosen === "saveAs") await actions.saveAs();
      else if (chosen && marked) await actions[chosen](marked);
    });

  return (
    <SceneRow
      scenes={all}
      selected={selected}
      changed={changed}
      messages={messages}
      onPick={actions.pick}
      onMenu={openMenu}
      toolbar={toolbar}
    />
  );
}

/** A scene link's fragment, one object each time a link arrives, so that each is read once. */
export interface SharedLink {
  readonly fragment: string;
}

type MenuAction = "saveAs" | "saveBack" | "share" | "rename" | "remove";

/**
 * Keeps a shared scene: as it is, under a name of its own where its name is taken by another
 * scene; a saved scene of the same name and settings is that scene already.
 */
function addShared(shared: Scene, scenes: ScenesBloc, builtIns: readonly Scene[]): Scene {
  const same = scenes.state.named(shared.name);
  if (same?.settings.equals(shared.settings)) return same;
  const taken = (name: string) => !!scenes.state.named(name) || isBuiltInName(builtIns, name);
  const kept = shared.withName(freeName(shared.name, taken));
  scenes.add({ kind: "save", scene: kept });
  return kept;
}
