import "./color_list.css";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../core/color";
import { dropTarget, keyMoveTarget } from "../core/color_list_edits";
import { getTime } from "../core/duration";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { ToolkitTexts } from "../l10n/toolkit_texts";
import { whenIdle } from "../platform/scheduling";
import { colorName, cssColor, overBlack } from "../shared/argb";
import { ElevatedButton } from "../shared/controls";
import { Glyph } from "../shared/icons";
import { timeOfDay } from "../shared/time_of_day";

/** Each tile with its margins, as the style sheet's `--tile-pitch`: the tiles are all of one height. */
const TILE_PITCH_PX = 82;
/** Tiles drawn beyond the list's visible part on each side: room for a drag and a key's move. */
const OVERSCAN = 12;

/** The tiles to draw: those in the list's visible part, and `OVERSCAN` more on each side. */
export function tilesInView(
  count: number,
  scrollTop: number,
  height: number,
): { first: number; end: number } {
  const first = Math.max(0, Math.floor(scrollTop / TILE_PITCH_PX) - OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollTop + height) / TILE_PITCH_PX) + OVERSCAN);
  return { first: Math.min(first, end), end };
}

/**
 * The reorderable tiles; a long press starts a drag, a tap edits. Alt and the arrow keys move the
 * focused tile, each move read out. Only the tiles in view are drawn, so that a list of any
 * length costs what a screenful does; the rest of the list is room to scroll.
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
  // Before the list is laid out, a phone's screenful.
  const [view, setView] = useState({ scrollTop: 0, height: window.innerHeight });
  /** Where the list was last seen scrolled to, while it had a height. */
  const lastScrollTop = useRef(0);
  /** While a tile is dragged, the tiles drawn stay as they are: the drag owns them. */
  const dragging = useRef(false);
  const count = colors.length;
  const { first, end } = tilesInView(count, view.scrollTop, view.height);
  const drawnFrom = useRef(first);
  drawnFrom.current = first;

  useLayoutEffect(() => {
    const element = list.current as HTMLUListElement;
    const measure = () => {
      if (element.clientHeight === 0) return;
      lastScrollTop.current = element.scrollTop;
      if (dragging.current) return;
      const next = { scrollTop: element.scrollTop, height: element.clientHeight };
      setView((old) => {
        const a = tilesInView(Number.MAX_SAFE_INTEGER, old.scrollTop, old.height);
        const b = tilesInView(Number.MAX_SAFE_INTEGER, next.scrollTop, next.height);
        return a.first === b.first && a.end === b.end ? old : next;
      });
    };
    element.addEventListener("scroll", measure, { passive: true });
    // Its first report comes with the first layout: measured at once, the list would lay out the
    // whole page ahead of its first frame.
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    if (resized) resized.observe(element);
    else measure();
    return () => {
      element.removeEventListener("scroll", measure);
      resized?.disconnect();
    };
  }, []);

  // Back from under the lamp: the browser may have let go of the hidden list's scroll position,
  // so the list goes back to where it was last seen.
  useLayoutEffect(() => {
    const element = list.current as HTMLUListElement;
    if (drawn && lastScrollTop.current > 0 && element.scrollTop !== lastScrollTop.current) {
      element.scrollTop = lastScrollTop.current;
    }
  }, [drawn]);

  // Before the next key can arrive: the move's second press goes to the moved tile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the moved list is drawn
  useLayoutEffect(() => {
    const to = focusAfterMove.current;
    if (to === undefined) return;
    focusAfterMove.current = undefined;
    list.current?.querySelector<HTMLElement>(`[data-index="${to}"] .tile-tap`)?.focus();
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
            // The room of the tiles not drawn is no tile.
            draggable: ".tile-slot",
            onStart() {
              dragging.current = true;
            },
            onEnd(event) {
              dragging.current = false;
              const { oldIndex, oldDraggableIndex: from, newDraggableIndex: to, item } = event;
              element.dispatchEvent(new Event("scroll"));
              if (oldIndex === undefined || from === undefined || to === undefined || from === to)
                return;
              // Sortable moved the node itself; put it back so the framework stays the owner of
              // the list.
              element.removeChild(item);
              element.insertBefore(item, element.children[oldIndex] ?? null);
              // Its indices count the tiles drawn; the list's count from its first.
              const offset = drawnFrom.current;
              move.current(offset + from, offset + dropTarget(from, to));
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
        style={{ "--tiles": count } as React.CSSProperties}
      >
        {/* The tiles not drawn keep their room, above and below those in view. */}
        {drawn && first > 0 && <Spacer count={first} />}
        {drawn &&
          positions(first, end).map((i) => (
            // Tiles are identified by position.
            <li
              key={`color${i}`}
              className="tile-slot"
              data-key={`color${i}`}
              data-index={i}
              aria-setsize={count}
              aria-posinset={i + 1}
            >
              <ColorTile
                color={colors[i] as Color}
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
        {drawn && end < count && <Spacer count={count - end} />}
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

/** Room for `count` tiles that are not drawn. */
function Spacer({ count }: { count: number }) {
  return (
    <li
      className="tiles-room"
      aria-hidden="true"
      style={{ height: `calc(${count} * var(--tile-pitch))` }}
    />
  );
}

function positions(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, k) => from + k);
}

/** The entry's schedule over its colour: a length of time, or a time of day with a clock. */
function TimingLabel({ color }: { color: Color }) {
  return (
    <span className="tile-timing" data-testid="tile-timing">
      {color.type && <Glyph name="schedule" />}
      {getTime(color.type ? timeOfDay(color.time) : color.time)}
    </span>
  );
}

/** The colour list's heading and the button that adds a colour. */
export const ListHeading = memo(function ListHeading({
  title,
  addLabel,
  onAdd,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
}) {
  return (
    <div className="row list-heading">
      <h2 className="color-list-title">{title}</h2>
      <ElevatedButton className="add-button" aria-label={addLabel} onClick={onAdd}>
        <Glyph name="add" />
      </ElevatedButton>
    </div>
  );
});
