import "./settings_rows.css";
// The settings screen's rows: a duration with its picker button, and the blend slider.
import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { wholePercent } from "../core/color_list_edits";
import { getTime } from "../core/duration";
import type { ConfigChanges } from "../core/settings";
import type { AppLocalizations } from "../l10n/app_localizations";
import { Checkbox, IconButton, Radio } from "../shared/controls";
import { SOUNDS, type SoundId } from "../shared/sounds";
import { soundName } from "../sound/sound_names";

/** A control, its title and duration read as one phrase, and the button that picks the duration. */
export function DurationRow({
  title,
  ms,
  shown = getTime(ms),
  editLabel,
  testId,
  onEdit,
  children,
}: {
  title: string;
  ms: number;
  /** The duration's text: hours, minutes and seconds. */
  shown?: string;
  editLabel: string;
  testId: string;
  onEdit: () => void;
  children: React.ReactNode;
}) {
  const text = title + shown;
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
 * more per change of value. `onValue` may take the change on a later task: the input and its
 * label show it at once.
 */
export function BlendSlider({
  value,
  label,
  onValue,
  kind = "blend-slider",
}: {
  value: number;
  label: string;
  onValue: (percent: number) => void;
  /** Which of the screen's sliders: the blend's, or the sound's volume. */
  kind?: "blend-slider" | "volume-slider";
}) {
  const report = useRef(onValue);
  report.current = onValue;
  const input = useRef<HTMLInputElement>(null);
  // The values the input has reported that the controller's state has not yet caught up with:
  // the state follows them a task later, and the input shows the newest meanwhile.
  const ahead = useRef<number[]>([]);
  // The value shown follows the controller's state; a drag in progress is the input's own.
  useLayoutEffect(() => {
    const element = input.current as HTMLInputElement;
    element.setAttribute("aria-valuetext", `${value} %`);
    const reached = ahead.current.indexOf(value);
    ahead.current = reached < 0 ? [] : ahead.current.slice(reached + 1);
    if (ahead.current.length > 0) return;
    if (Number(element.value) !== value) element.value = String(value);
    place(element);
  }, [value]);
  // Heard directly, and kept from the framework's own change handling, which may write the
  // input's attributes again after an input event (React's did, restyling and laying out the
  // slider at every step of a drag).
  useLayoutEffect(() => {
    const element = input.current as HTMLInputElement;
    const changed = (event: Event) => {
      event.stopPropagation();
      const percent = wholePercent(Number(element.value));
      place(element);
      ahead.current.push(percent);
      report.current(percent);
    };
    element.addEventListener("input", changed);
    return () => element.removeEventListener("input", changed);
  }, []);
  // The input's own value attribute stays as first drawn: rewriting it at every change would only
  // cost the browser work.
  const [initial] = useState(value);
  // The same element while the label stays: a redraw writes nothing of the input again.
  const field = useMemo(
    () => (
      <input
        ref={input}
        type="range"
        min={0}
        max={100}
        step={1}
        defaultValue={initial}
        aria-label={label}
      />
    ),
    [initial, label],
  );
  return (
    <div className={`m3-slider ${kind}`}>
      <div className="m3-slider-track" aria-hidden="true">
        <div className="m3-slider-fill" />
      </div>
      {field}
      <div className="m3-slider-mark" aria-hidden="true">
        <output className="m3-slider-label"> </output>
      </div>
    </div>
  );
}

/**
 * Puts the filled track and the value label where the thumb is: by transforms alone, which the
 * compositor draws without restyling the slider or painting it again. A drag places them from
 * its input event, and the redraw that follows finds them already there.
 */
function place(element: HTMLInputElement): void {
  const percent = wholePercent(Number(element.value));
  const host = element.parentElement as HTMLElement;
  const fill = (host.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
  const mark = host.lastElementChild as HTMLElement;
  const label = mark.firstElementChild as HTMLOutputElement;
  const text = `${percent} %`;
  if (label.textContent === text) return;
  fill.style.scale = `${percent / 100} 1`;
  mark.style.translate = `${percent}%`;
  // The label's one text node is rewritten in place, which costs less than replacing it.
  (label.firstChild as Text).data = text;
}

export interface RowsProps {
  messages: AppLocalizations;
  /** The edit buttons' tooltip. */
  editLabel: string;
  /** Opens the duration popup at `initialMs`; each turn of its wheels goes to `apply`. */
  pickDuration: (initialMs: number, apply: (ms: number) => void) => void;
  send: (changes: ConfigChanges) => void;
}

/**
 * The timing choice: whole cycles of a length, or each colour's own. Drawn again only when one of
 * its values changes, not at every step of the blend slider.
 */
export const TimingRows = memo(function TimingRows({
  colorTiming,
  cycleTime,
  messages,
  editLabel,
  pickDuration,
  send,
}: RowsProps & { colorTiming: boolean; cycleTime: number }) {
  return (
    <>
      <DurationRow
        title={messages.cycleTimeTitle}
        ms={cycleTime}
        editLabel={editLabel}
        testId="edit-cycle"
        onEdit={() => pickDuration(cycleTime, (ms) => send({ cycleTime: ms }))}
      >
        <Radio
          name="timing"
          checked={!colorTiming}
          aria-label={messages.cycleTimeTitle + getTime(cycleTime)}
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
    </>
  );
});

/** The sleep timer, its length, and the fade before it (only while the timer is on). */
export const SleepRows = memo(function SleepRows({
  sleepTimerActive,
  sleepTime,
  fadeOut,
  messages,
  editLabel,
  pickDuration,
  send,
}: RowsProps & { sleepTimerActive: boolean; sleepTime: number; fadeOut: boolean }) {
  return (
    <>
      <DurationRow
        title={messages.sleepTimeTitle}
        ms={sleepTime}
        editLabel={editLabel}
        testId="edit-sleep"
        onEdit={() => pickDuration(sleepTime, (ms) => send({ sleepTime: ms }))}
      >
        <Checkbox
          data-testid="sleep-timer"
          checked={sleepTimerActive}
          aria-label={messages.sleepTimeTitle + getTime(sleepTime)}
          onChange={(event) => send({ sleepTimerActive: event.currentTarget.checked })}
        />
      </DurationRow>
      <label className="row fade-row">
        <Checkbox
          data-testid="fade-out"
          checked={fadeOut}
          disabled={!sleepTimerActive}
          onChange={(event) => send({ fadeOut: event.currentTarget.checked })}
        />
        <span className="row-text">{messages.fadeOutTitle}</span>
      </label>
    </>
  );
});

/**
 * A choice from a menu: its title beside Material 3's outlined field on the native select. Only
 * one of `choices` is ever sent.
 */
export function ChoiceRow<T extends string | number>({
  title,
  value,
  choices,
  testId,
  className,
  onChoose,
}: {
  title: string;
  value: T;
  choices: ReadonlyArray<readonly [value: T, text: string]>;
  testId: string;
  className: string;
  onChoose: (value: T) => void;
}) {
  return (
    <label className={`row ${className}`}>
      <span className="sound-label">{title}</span>
      <select
        className="m3-select"
        value={String(value)}
        data-testid={testId}
        onChange={(event) => {
          const chosen = choices.find(([v]) => String(v) === event.currentTarget.value);
          if (chosen) onChoose(chosen[0]);
        }}
      >
        {choices.map(([v, text]) => (
          <option key={String(v)} value={String(v)}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The lamp's sound, a menu of the sounds, and its volume while a sound is chosen. */
export const SoundRows = memo(function SoundRows({
  sound,
  volume,
  messages,
  send,
  onVolume,
}: {
  sound: SoundId;
  volume: number;
  messages: AppLocalizations;
  send: (changes: ConfigChanges) => void;
  onVolume: (percent: number) => void;
}) {
  return (
    <>
      <ChoiceRow
        title={messages.soundTitle}
        value={sound}
        choices={SOUNDS.map((id) => [id, soundName(messages, id)] as const)}
        testId="sound"
        className="sound-row"
        onChoose={(chosen) => send({ sound: chosen })}
      />
      {/* The volume, once there is a sound to be heard: its label beside the slider. */}
      {sound !== "off" && (
        <div className="row volume-row">
          <span className="sound-label" aria-hidden="true">
            {messages.soundVolume}
          </span>
          <BlendSlider
            value={volume}
            label={messages.soundVolume}
            onValue={onVolume}
            kind="volume-slider"
          />
        </div>
      )}
    </>
  );
});
