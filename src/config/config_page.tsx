import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  Checkbox,
  CircularProgress,
  Divider,
  ElevatedButton,
  IconButton,
  Radio,
} from "../controls";
import { Glyph } from "../icons";
import type { AppLocalizations } from "../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../l10n/localizations_context";
import type { ToolkitTexts } from "../l10n/toolkit_texts";
import { isFlashing } from "../light/flash_count";
import { LightPage } from "../light/light_page";
import { cssColor, type LightServices, overBlack } from "../light/light_page_state";
import { useOverlays } from "../overlays";
import {
  colorName,
  dropTarget,
  insertColor,
  keyMoveTarget,
  moveColor,
  NEW_COLOR,
  removeColor,
  replaceColor,
  wholePercent,
} from "./color_list_edits";
import { ChangeConfigEvent, type Color, type ConfigChanges } from "./config_bloc";
import { useConfigBloc, useConfigState } from "./config_scope";
import { getTime } from "./duration";
import { confirmFlashingLamp } from "./flash_confirm";
import { loadColorEditor, loadDurationPicker, prefetchEditors, whenIdle } from "./lazy_editors";

/** The home screen: every setting, the colour list, and the Start button. */
export function ConfigPage({
  lightServices,
  footer,
  startLamp = false,
}: {
  lightServices: LightServices;
  /** What sits at the foot of the screen, below the colour list. */
  footer?: React.ReactNode;
  /** Opens the lamp as soon as the settings have loaded (the home screen's "Start lamp"). */
  startLamp?: boolean;
}) {
  const bloc = useConfigBloc();
  const state = useConfigState(bloc);
  const messages = useAppLocalizations();
  const overlays = useOverlays();
  const texts = useToolkitTexts();
  const hintShown = useRef(false);
  const flashingConfirmed = useRef(false);
  const lampStarted = useRef(false);
  // While the lamp is lit the settings are out of the rendering and the tiles out of the
  // document: however long the list, a tick then costs what it would on a bare page.
  const [lampLit, setLampLit] = useState(false);
  useEffect(() => {
    if (state.initialized) prefetchEditors();
  }, [state.initialized]);
  if (!messages) throw new Error("ConfigPage needs the app's message set");

  const { colors, colorTiming, cycleTime, blendPercent, sleepTimerActive, sleepTime, fadeOut } =
    state;
  const timing = useMemo(
    () => ({
      colors,
      colorTiming,
      cycleTime,
      blendPercent,
      sleep: sleepTimerActive ? { sleepTime, fadeOut } : undefined,
    }),
    [colors, colorTiming, cycleTime, blendPercent, sleepTimerActive, sleepTime, fadeOut],
  );
  // The count walks the lamp's frames, a few milliseconds for a long, fully blended list: it is
  // drawn in a render of its own after the one that follows a slider or a wheel.
  const shownTiming = useDeferredValue(timing);
  const flashing = useMemo(() => isFlashing(shownTiming), [shownTiming]);
  const send = useCallback(
    (changes: ConfigChanges) => bloc.add(new ChangeConfigEvent(changes)),
    [bloc],
  );
  // The list's handlers change only with the list and the timing mode, so a slider drag or a
  // picked duration does not redraw every tile.
  const edit = useCallback(
    async (i: number) => {
      const editor = await loadColorEditor().catch(notLoaded);
      if (!editor) return;
      const result = await editor.editColor(overlays, messages, colors[i] as Color, colorTiming);
      if (result) send({ colors: replaceColor(colors, i, result) });
    },
    [overlays, messages, colors, colorTiming, send],
  );
  // A delete happens at once; a short message offers to take it back.
  const [deleted, setDeleted] = useState<{ color: Color; index: number; at: number }>();
  const remove = useCallback(
    (i: number) => {
      send({ colors: removeColor(colors, i) });
      setDeleted({ color: colors[i] as Color, index: i, at: Date.now() });
    },
    [colors, send],
  );
  const undoDelete = () => {
    if (!deleted) return;
    send({ colors: insertColor(bloc.state.colors, deleted.index, deleted.color) });
    setDeleted(undefined);
  };
  const move = useCallback(
    (o: number, n: number) => send({ colors: moveColor(colors, o, n) }),
    [colors, send],
  );

  // The home screen's "Start lamp" opens the app straight into the lamp, once, over the settings.
  const startNow = useRef<() => void>(() => {});
  useEffect(() => {
    if (!startLamp || lampStarted.current || !state.initialized) return;
    lampStarted.current = true;
    if (state.colors.length > 0) startNow.current();
  }, [startLamp, state.initialized, state.colors.length]);

  if (!state.initialized) {
    return (
      <div className="progress">
        <CircularProgress label={messages.app_name} />
      </div>
    );
  }

  const pickDuration = async (initialMs: number, apply: (ms: number) => void) => {
    (await loadDurationPicker().catch(notLoaded))?.pickDuration(overlays, initialMs, apply);
  };

  const add = async () => {
    const editor = await loadColorEditor().catch(notLoaded);
    if (!editor) return;
    const result = await editor.editColor(overlays, messages, NEW_COLOR, colorTiming);
    if (result) send({ colors: [...colors, result] });
  };

  const start = async () => {
    // Counted afresh: the warning on screen may still be on its way.
    if (!flashingConfirmed.current && isFlashing(timing)) {
      // Asked once a run; the answer's tap is the gesture that full screen needs.
      const opener = document.activeElement;
      if (!(await confirmFlashingLamp(overlays, messages))) return;
      flashingConfirmed.current = true;
      // The lamp then opens from the question's button, which is gone when the lamp closes:
      // hand the focus back to what opened the question.
      await openLamp();
      if (opener instanceof HTMLElement) requestAnimationFrame(() => opener.focus());
      return;
    }
    await openLamp();
  };
  const openLamp = async () => {
    // The first lamp of the run says how to dim it and, where nothing on screen leads back, how
    // to close it.
    const hint = !hintShown.current;
    hintShown.current = true;
    setLampLit(true);
    await overlays.open<void>(
      () => (
        <LightPage
          configState={state}
          services={lightServices}
          onClose={() => overlays.back()}
          hint={
            !hint
              ? undefined
              : lightServices.needsCloseHint
                ? messages.lampHintDimClose
                : messages.lampHintDim
          }
        />
      ),
      () => undefined,
    );
    setLampLit(false);
  };
  startNow.current = () => void start();

  return (
    <div className={lampLit ? "config-page under-lamp" : "config-page"}>
      <header className="app-bar">
        <img className="app-bar-icon" src="assets/images/app_icon.png" alt="" />
        <h1 className="app-bar-title">{messages.app_name}</h1>
        <ElevatedButton
          className="start-button"
          icon="lightbulb"
          disabled={colors.length === 0}
          onClick={start}
        >
          {messages.action_run}
        </ElevatedButton>
      </header>

      <main className="config-body">
        <section className="settings">
          <DurationRow
            title={messages.cycleTimeTitle}
            ms={state.cycleTime}
            editLabel={texts.editTooltip}
            testId="edit-cycle"
            onEdit={() => pickDuration(state.cycleTime, (ms) => send({ cycleTime: ms }))}
          >
            <Radio
              name="timing"
              checked={!colorTiming}
              aria-label={messages.cycleTimeTitle + getTime(state.cycleTime)}
              onChange={() => send({ colorTiming: false })}
            />
          </DurationRow>
          <label className="row">
            <Radio
              name="timing"
              checked={colorTiming}
              aria-label={messages.colorTiming}
              onChange={() => send({ colorTiming: true })}
            />
            <span className="row-text">{messages.colorTiming}</span>
          </label>
          <Divider className="black-divider" />
          <DurationRow
            title={messages.sleepTimeTitle}
            ms={state.sleepTime}
            editLabel={texts.editTooltip}
            testId="edit-sleep"
            onEdit={() => pickDuration(state.sleepTime, (ms) => send({ sleepTime: ms }))}
          >
            <Checkbox
              data-testid="sleep-timer"
              checked={state.sleepTimerActive}
              aria-label={messages.sleepTimeTitle + getTime(state.sleepTime)}
              onChange={(event) => send({ sleepTimerActive: event.currentTarget.checked })}
            />
          </DurationRow>
          <label className="row fade-row">
            <Checkbox
              data-testid="fade-out"
              checked={state.fadeOut}
              disabled={!state.sleepTimerActive}
              onChange={(event) => send({ fadeOut: event.currentTarget.checked })}
            />
            <span className="row-text">{messages.fadeOutTitle}</span>
          </label>
          <Divider className="black-divider" />
          <div className="blend-title">{messages.blendPercentTitle}</div>
          <BlendSlider
            value={state.blendPercent}
            label={messages.blendPercentTitle}
            onValue={(percent) => {
              if (percent !== bloc.state.blendPercent) send({ blendPercent: percent });
            }}
          />
          <Divider className="black-divider" />
          <div className="row">
            <h2 className="color-list-title">{messages.colorListTitle}</h2>
            <ElevatedButton className="add-button" aria-label={messages.addColor} onClick={add}>
              <Glyph name="add" />
            </ElevatedButton>
          </div>
        </section>
        {flashing && (
          <p className="flash-warning" role="alert" data-testid="flash-warning">
            {messages.flashWarning}
          </p>
        )}
        <p className="reorder-hint">{messages.colorListReorderHint}</p>
        <ColorList
          colors={colors}
          drawn={!lampLit}
          showTiming={colorTiming}
          texts={texts}
          messages={messages}
          onEdit={edit}
          onDelete={remove}
          onMove={move}
        />
      </main>
      {deleted && (
        <Snackbar
          key={deleted.at}
          text={messages.colorDeleted}
          action={messages.undo}
          onAction={undoDelete}
          onTimeout={() => setDeleted(undefined)}
        />
      )}
      {footer}
    </div>
  );
}

const SNACKBAR_MS = 6000;

/** A short message at the foot with one action; it goes by itself after a few seconds. */
function Snackbar({
  text,
  action,
  onAction,
  onTimeout,
}: {
  text: string;
  action: string;
  onAction: () => void;
  onTimeout: () => void;
}) {
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  useEffect(() => {
    const timer = setTimeout(() => timeout.current(), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="snackbar" role="status" data-testid="snackbar">
      <span>{text}</span>
      <button type="button" className="snackbar-action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/** A part that did not download: the tap does nothing now, and the next one fetches it again. */
function notLoaded(error: unknown): undefined {
  console.log(`A part of the app could not be loaded; the next try fetches it again: ${error}`);
  return undefined;
}

/** A control, its title and duration read as one phrase, and the button that picks the duration. */
function DurationRow({
  title,
  ms,
  editLabel,
  testId,
  onEdit,
  children,
}: {
  title: string;
  ms: number;
  editLabel: string;
  testId: string;
  onEdit: () => void;
  children: React.ReactNode;
}) {
  const text = title + getTime(ms);
  return (
    <div className="row">
      {/* A tap on the text works the control, as in the other rows. */}
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the control, a radio or a check box, comes in as children */}
      <label className="row-label">
        {children}
        <span className="row-text">{text}</span>
      </label>
      <IconButton
        icon="edit"
        label={`${editLabel}: ${text}`}
        data-testid={testId}
        onClick={onEdit}
      />
    </div>
  );
}

/**
 * The blend slider: a native range input drawn to Material 3's slider, whose value label shows
 * above the thumb while it is held or moved by keys. A custom slider element costs several times
 * more per change of value.
 */
function BlendSlider({
  value,
  label,
  onValue,
}: {
  value: number;
  label: string;
  onValue: (percent: number) => void;
}) {
  const report = useRef(onValue);
  report.current = onValue;
  const input = useRef<HTMLInputElement>(null);
  // The input's own value attribute stays as first drawn: rewriting it at every change would only
  // cost the browser work.
  const [initial] = useState(value);
  // The value shown follows the controller's state; a drag in progress is the input's own.
  useLayoutEffect(() => {
    const element = input.current as HTMLInputElement;
    if (Number(element.value) !== value) element.value = String(value);
    place(element);
  }, [value]);
  return (
    <div className="blend-slider">
      <input
        ref={input}
        type="range"
        min={0}
        max={100}
        step={1}
        defaultValue={initial}
        aria-label={label}
        aria-valuetext={`${value} %`}
        onInput={(event) => {
          const element = event.currentTarget;
          const percent = wholePercent(Number(element.value));
          place(element);
          report.current(percent);
        }}
      />
      <output className="blend-slider-label" aria-hidden="true">
        {" "}
      </output>
    </div>
  );
}

/**
 * Puts the filled track and the value label where the thumb is. A drag places them from its input
 * event, and the redraw that follows finds them already there.
 */
function place(element: HTMLInputElement): void {
  const percent = String(wholePercent(Number(element.value)));
  const host = element.parentElement as HTMLElement;
  if (host.style.getPropertyValue("--value") === percent) return;
  host.style.setProperty("--value", percent);
  // The label's one text node is rewritten in place, which costs less than replacing it.
  const text = (host.lastElementChild as HTMLOutputElement).firstChild as Text;
  text.data = `${percent} %`;
}

/**
 * The reorderable tiles; a long press starts a drag, a tap edits. Alt and the arrow keys move the
 * focused tile, each move read out.
 */
const ColorList = memo(function ColorList({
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
