import { memo } from "react";
import { Color } from "../core/color";
import { clockTime } from "../core/duration";
import { isWakeSound, SUNRISE_MINUTES, WAKE_SOUNDS, type WakeSound } from "../core/settings";
import { Checkbox } from "../shared/controls";
import { notLoaded } from "../shared/lazy_part";
import type { OneAtATime } from "../shared/one_at_a_time";
import { useOverlays } from "../shared/overlays";
import { loadColorEditor } from "./lazy_editors";
import { DurationRow, type RowsProps } from "./settings_rows";

/**
 * Wake up: the wake time and its picker, the sunrise's length, the morning colour, and what a
 * browser cannot do, said while it is on. The choices under the switch show while it is on.
 */
export const MorningRows = memo(function MorningRows({
  wakeActive,
  wakeTime,
  sunriseMinutes,
  morningColor,
  wakeSound,
  messages,
  editLabel,
  pickDuration,
  oneOpening,
  send,
}: Omit<RowsProps, "pickDuration"> & {
  wakeActive: boolean;
  wakeTime: number;
  sunriseMinutes: number;
  morningColor: number;
  wakeSound: WakeSound;
  /** Opens the hours and minutes at `initialMs`; each turn goes to `apply`. */
  pickDuration: (
    initialMs: number,
    apply: (ms: number) => void,
    options: { seconds: false },
  ) => void;
  oneOpening: OneAtATime;
}) {
  const overlays = useOverlays();
  const editMorningColor = () =>
    oneOpening.run(async () => {
      const editor = await loadColorEditor().catch(notLoaded);
      const now = new Color(morningColor, false, 10_000);
      const result = await editor?.editColor(overlays, messages, now, false);
      if (result) send({ morningColor: result.value >>> 0 });
    });
  const time = clockTime(wakeTime);
  const swatch = `#${(morningColor & 0xffffff).toString(16).padStart(6, "0")}`;
  return (
    <>
      <DurationRow
        title={messages.wakeTitle}
        ms={wakeTime}
        shown={time}
        editLabel={editLabel}
        testId="edit-wake"
        onEdit={() =>
          pickDuration(wakeTime, (ms) => send({ wakeTime: ms, wakeActive: true }), {
            seconds: false,
          })
        }
      >
        <Checkbox
          data-testid="wake-up"
          checked={wakeActive}
          aria-label={messages.wakeTitle + time}
          onChange={(event) => send({ wakeActive: event.currentTarget.checked })}
        />
      </DurationRow>
      {/* The morning's choices come with the switch, so that the list keeps its room. */}
      {wakeActive && (
        <>
          <label className="row sub-row">
            <span className="sound-label">{messages.sunriseTitle}</span>
            <select
              className="m3-select"
              value={sunriseMinutes}
              data-testid="sunrise"
              onChange={(event) => send({ sunriseMinutes: Number(event.currentTarget.value) })}
            >
              {SUNRISE_MINUTES.map((minutes) => (
                <option key={minutes} value={minutes}>
                  {minutes === 0 ? messages.sunriseNone : `${minutes} ${messages.sunriseMinutes}`}
                </option>
              ))}
            </select>
          </label>
          <div className="row sub-row">
            <span className="row-text">{messages.morningColorTitle}</span>
            <button
              type="button"
              className="morning-swatch"
              data-testid="morning-color"
              aria-label={messages.morningColorEdit}
              style={{ background: swatch }}
              onClick={editMorningColor}
            />
          </div>
          <label className="row sub-row">
            <span className="sound-label">{messages.wakeSoundTitle}</span>
            <select
              className="m3-select"
              value={wakeSound}
              data-testid="wake-sound"
              onChange={(event) => {
                const chosen = event.currentTarget.value;
                if (isWakeSound(chosen)) send({ wakeSound: chosen });
              }}
            >
              {WAKE_SOUNDS.map((id) => (
                <option key={id} value={id}>
                  {id === "off"
                    ? messages.soundOff
                    : id === "chime"
                      ? messages.wakeSoundChime
                      : messages.wakeSoundNight}
                </option>
              ))}
            </select>
          </label>
          <p className="row-note" data-testid="wake-note">
            {messages.wakeNote}
          </p>
        </>
      )}
    </>
  );
});
