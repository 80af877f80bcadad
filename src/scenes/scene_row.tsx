import "./scene_row.css";
import { memo, type RefObject, useRef } from "react";
import type { Scene } from "../core/scene";
import type { AppLocalizations } from "../l10n/app_localizations";
import { IconButton } from "../shared/controls";
import { Glyph } from "../shared/icons";

/**
 * The scenes as chips that scroll sideways, the built-in ones first; the one in use is selected,
 * or marked changed after an edit. At the end, the menu of what can be done with it. The chips
 * are one stop for Tab, and the arrow keys move along them.
 */
export const SceneRow = memo(function SceneRow({
  scenes,
  selected,
  changed,
  messages,
  onPick,
  onMenu,
  toolbar,
}: {
  scenes: readonly Scene[];
  selected: Scene | undefined;
  changed: Scene | undefined;
  messages: AppLocalizations;
  onPick: (scene: Scene) => void;
  onMenu: () => void;
  /** The chips' toolbar, for a caller that hands the focus to the row. */
  toolbar?: RefObject<HTMLDivElement | null>;
}) {
  const own = useRef<HTMLDivElement>(null);
  const chips = toolbar ?? own;
  const marked = selected ?? changed;
  const stop = marked ? scenes.indexOf(marked) : 0;
  const moveFocus = (event: React.KeyboardEvent) => {
    const by = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    const home = event.key === "Home" ? 0 : event.key === "End" ? scenes.length - 1 : undefined;
    if (by === undefined && home === undefined) return;
    const buttons = [...(chips.current?.querySelectorAll<HTMLButtonElement>(".scene-chip") ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = home ?? (at + (by as number) + buttons.length) % buttons.length;
    event.preventDefault();
    buttons[next]?.focus();
    buttons[next]?.scrollIntoView({ block: "nearest", inline: "nearest" });
  };
  return (
    <div className="scenes row">
      <div
        ref={chips}
        className="scene-chips"
        role="toolbar"
        aria-label={messages.scenesTitle}
        onKeyDown={moveFocus}
      >
        {scenes.map((scene, i) => {
          const isSelected = scene === selected;
          const isChanged = scene === changed;
          return (
            <button
              key={scene.builtIn ?? `saved:${scene.name}`}
              type="button"
              className={`scene-chip${isSelected ? " selected" : ""}${isChanged ? " changed" : ""}`}
              aria-pressed={isSelected}
              aria-label={isChanged ? `${scene.name}, ${messages.sceneChanged}` : undefined}
              tabIndex={i === stop ? 0 : -1}
              data-testid="scene-chip"
              onClick={() => onPick(scene)}
            >
              {isSelected && <Glyph name="check" />}
              {isChanged && <Glyph name="edit" />}
              <span className="scene-chip-name">{scene.name}</span>
            </button>
          );
        })}
      </div>
      <IconButton
        icon="more_vert"
        label={messages.sceneActions}
        className="scene-menu-button"
        aria-haspopup="dialog"
        onClick={onMenu}
      />
    </div>
  );
});
