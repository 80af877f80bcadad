import "./duration_picker.css";
import { type ReactNode, useRef } from "react";
import { useToolkitTexts } from "../l10n/localizations_context";
import { barrierTap, type Overlays, useModalDialog } from "../shared/overlays";
import { DurationWheel } from "./duration_wheel";

/**
 * Hours, minutes and seconds on three wheels, in whole seconds up to 23:59:59; or, for a time of
 * day, hours and minutes alone. Durations pass in and out in microseconds; every change of
 * selection is reported at once, while a wheel turns.
 */
export function DurationPicker({
  initialDuration,
  onTimerDurationChanged,
  seconds = true,
}: {
  initialDuration: number;
  onTimerDurationChanged: (micros: number) => void;
  seconds?: boolean;
}) {
  const units = useToolkitTexts();
  const totalSeconds = Math.min(Math.max(Math.floor(initialDuration / 1_000_000), 0), 86_399);
  const selection = useRef({
    h: Math.floor(totalSeconds / 3600),
    m: Math.floor((totalSeconds % 3600) / 60),
    s: totalSeconds % 60,
  });
  const report = (part: "h" | "m" | "s", value: number) => {
    if (selection.current[part] === value) return;
    selection.current = { ...selection.current, [part]: value };
    const { h, m, s } = selection.current;
    onTimerDurationChanged((h * 3600 + m * 60 + s) * 1_000_000);
  };
  const wheel = (part: "h" | "m" | "s", count: number, unit: string, spoken: string) => (
    <div className="duration-wheel">
      <DurationWheel
        count={count}
        initial={selection.current[part]}
        label={spoken}
        valueText={(n) => `${n} ${spoken}`}
        onValue={(v) => report(part, v)}
      />
      <span className="duration-unit" aria-hidden="true">
        {unit}
      </span>
    </div>
  );
  return (
    <div className="duration-picker" data-testid="duration-picker">
      {wheel("h", 24, units.hours, units.hoursSpoken)}
      {wheel("m", 60, units.minutes, units.minutesSpoken)}
      {seconds && wheel("s", 60, units.seconds, units.secondsSpoken)}
    </div>
  );
}

/**
 * Opens the wheels at `initialMs` in the popup; `onPicked` gets each selection in milliseconds
 * (the wheels work in microseconds, truncated to whole milliseconds on the way back). Resolves
 * when the popup closes.
 */
export function pickDuration(
  overlays: Overlays,
  initialMs: number,
  onPicked: (ms: number) => void,
  { seconds = true } = {},
): Promise<void> {
  return _showDialog(
    overlays,
    <DurationPicker
      initialDuration={initialMs * 1000}
      onTimerDurationChanged={(micros) => onPicked(Math.trunc(micros / 1000))}
      seconds={seconds}
    />,
  );
}

/**
 * Shows `picker` in a modal popup from the bottom of the screen. A tap on the barrier or the back
 * action closes it; it yields no result, and resolves once closed.
 */
export function _showDialog(overlays: Overlays, picker: ReactNode): Promise<void> {
  return overlays.open<void>(
    () => <BottomPopup onDismiss={() => overlays.back()}>{picker}</BottomPopup>,
    () => undefined,
  );
}

/**
 * A native modal dialog, so that it stacks above a dialog it was opened from; its backdrop is
 * the barrier. Closing goes through the navigation stack like every other back action.
 */
function BottomPopup({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const texts = useToolkitTexts();
  const dialog = useModalDialog();
  const onBarrierTap = barrierTap(dialog, onDismiss);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape reaches the navigation stack as cancel
    <dialog
      ref={dialog}
      className="bottom-popup"
      aria-label={texts.durationPicker}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={onBarrierTap}
    >
      <div className="bottom-popup-box">
        <div className="bottom-popup-safe">{children}</div>
      </div>
    </dialog>
  );
}
