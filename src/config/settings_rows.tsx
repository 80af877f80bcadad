// The settings screen's rows: a duration with its picker button, and the blend slider.
import { memo, useLayoutEffect, useRef, useState } from "react";
import type { AppLocalizations } from "../l10n/app_localizations";
import { Checkbox, IconButton, Radio } from "../shared/controls";
import { wholePercent } from "./color_list_edits";
import type { ConfigChanges } from "./config_bloc";
import { getTime } from "./duration";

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
export function BlendSlider({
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

interface RowsProps {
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
