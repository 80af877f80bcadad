import { memo, useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { ToolkitTexts } from "../l10n/toolkit_texts";
import { cssColor, overBlack } from "../light/light_page_state";
import { Glyph } from "../shared/icons";
import { colorName, dropTarget, keyMoveTarget } from "./color_list_edits";
import type { Color } from "./config_bloc";
import { getTime } from "./duration";
import { whenIdle } from "./lazy_editors";

/**
 * The reorderable tiles; a long press starts a drag, a tap edits. Alt and the arrow keys move the
 * focused tile, each move read out.
 */
export const ColorList = memo(function ColorList({
  colors,
  drawn,
  showTiming,
  texts,
  messages,
  onEdit,
  onDelete,
  onMove,
}: {
  colors: readonly Color[];
  /** False while the lamp covers the list: the tiles are then left out. */
  drawn: boolean;
  showTiming: boolean;
  texts: ToolkitTexts;
  messages: AppLocalizations;
  onEdit: (i: number) => void;
  onDelete: (i: number) => void;
  onMove: (o: number, n: number) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const move = useRef(onMove);
  move.current = onMove;
  const [announced, announce] = useState("");
  /** The tile to focus once the list has redrawn after a keyboard move. */
  const focusAfterMove = useRef<number | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the moved list is drawn
  useEffect(() => {
    const to = focusAfterMove.current;
    if (to === undefined) return;
    focusAfterMove.current = undefined;
    list.current?.querySelectorAll<HTMLElement>(".tile-tap")[to]?.focus();
  }, [colors]);

  useEffect(() => {
    let sortable: { destroy(): void } | undefined;
    let removed = false;
    // Only a long press needs the drag library: it loads in idle time once the list is shown.
    const element = list.current as HTMLUListElement;
    // A failed download is tried again at the next touch of the list.
    const attach = () =>
      import("sortablejs").then(
        ({ default: Sortable }) => {
          if (removed) return;
          sortable = Sortable.create(element, {
            delay: 300,
            delayOnTouchOnly: false,
            touchStartThreshold: 5,
            animation: 150,
            filter: ".tile-close",
            preventOnFilter: false,
            ghostClass: "tile-ghost",
            chosenClass: "tile-chosen",
            onEnd(event) {
              const { oldIndex, newIndex, item, from } = event;
              if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return;
              // Sortable moved the node itself; put it back so React stays the owner of the list.
              from.removeChild(item);
              from.insertBefore(item, from.children[oldIndex] ?? null);
              move.current(oldIndex, dropTarget(oldIndex, newIndex));
            },
          });
        },
        () => element.addEventListener("pointerdown", attach, { once: true }),
      );
    const idle = whenIdle(attach);
    return () => {
      idle.cancel();
      removed = true;
      sortable?.destroy();
    };
  }, []);

  const moveByKey = (i: number, by: -1 | 1) => {
    const n = keyMoveTarget(i, by, colors.length);
    if (n === undefined) return;
    focusAfterMove.current = i + by;
    announce(`${messages.colorMovedTo} ${i + by + 1}`);
    onMove(i, n);
  };

  return (
    <>
      <ul
        className="color-list"
        ref={list}
        data-testid="color-list"
        // Focus lands here after a delete, rather than on the next tile's delete button.
        tabIndex={-1}
        aria-label={messages.colorListTitle}
        style={{ "--tiles": colors.length } as React.CSSProperties}
      >
        {drawn &&
          colors.map((color, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are identified by position
            <li key={`color${i}`} className="tile-slot" data-key={`color${i}`}>
              <ColorTile
                color={color}
                index={i}
                showTiming={showTiming}
                onEdit={onEdit}
                onDelete={onDelete}
                onMoveByKey={moveByKey}
                texts={texts}
                opacityWord={messages.opacity}
              />
            </li>
          ))}
      </ul>
      <span id="color-move-hint" hidden>
        {messages.colorMoveHint}
      </span>
      <span className="visually-hidden" role="status">
        {announced}
      </span>
    </>
  );
});

function ColorTile({
  color,
  index,
  showTiming,
  texts,
  opacityWord,
  onEdit,
  onDelete,
  onMoveByKey,
}: {
  color: Color;
  index: number;
  showTiming: boolean;
  texts: ToolkitTexts;
  opacityWord: string;
  onEdit: (i: number) => void;
  onDelete: (i: number) => void;
  onMoveByKey: (i: number, by: -1 | 1) => void;
}) {
  const argb = color.value >>> 0;
  return (
    <div
      className="tile"
      // Over black, as the lamp will show it: a translucent colour is a dimmer one, not a paler.
      style={{ backgroundColor: cssColor(overBlack(argb)) }}
      data-testid="color-tile"
    >
      <button
        type="button"
        className="tile-tap"
        aria-label={`${texts.editTooltip} ${index + 1}: ${colorName(argb, opacityWord)}`}
        aria-describedby="color-move-hint"
        onClick={() => onEdit(index)}
        onKeyDown={(event) => {
          if (!event.altKey || (event.key !== "ArrowUp" && event.key !== "ArrowDown")) return;
          event.preventDefault();
          onMoveByKey(index, event.key === "ArrowUp" ? -1 : 1);
        }}
      />
      {showTiming && <TimingLabel color={color} />}
      <button
        type="button"
        className="tile-close"
        aria-label={`${texts.deleteTooltip} ${index + 1}`}
        onClick={(event) => {
          event.currentTarget.closest("ul")?.focus();
          onDelete(index);
        }}
      >
        <Glyph name="close" />
      </button>
    </div>
  );
}

const DAY_MS = 86_400_000;

/** The entry's schedule over its colour: a length of time, or a time of day with a clock. */
function TimingLabel({ color }: { color: Color }) {
  return (
    <span className="tile-timing" data-testid="tile-timing">
      {color.type && <Glyph name="schedule" />}
      {getTime(color.type ? ((color.time % DAY_MS) + DAY_MS) % DAY_MS : color.time)}
    </span>
  );
}
