/*
 * Draws the Wake up part of the settings list from plain props and keeps no state of its own.
 * Every change goes out through send as a partial settings update, and the new value comes back as
 * a prop on a later render. Two choices need a dialog: the time goes through the parent's
 * pickDuration, while the morning colour loads its editor on demand and waits for the answer. The
 * choices below the switch are drawn only while wakeActive is true.
 */
import { memo } from "react";
import { Color } from "../core/color";
import { clockTime } from "../core/duration";
import { SUNRISE_MINUTES, WAKE_SOUNDS, type WakeSound } from "../core/settings";
import { cssColor } from "../shared/argb";
import { Checkbox } from "../shared/controls";
import { notLoaded } from "../shared/lazy_part";
import type { OneAtATime } from "../shared/one_at_a_time";
import { useOverlays } from "../shared/overlays";
import { loadColorEditor } from "./lazy_editors";
import { ChoiceRow, DurationRow, type RowsProps } from "./settings_rows";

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
  /**
   * Milliseconds from midnight: 07:00 is 25,200,000.
   */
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
  /**
   * Guards the colour editor's opening, download included, so that a second tap while it loads
   * does not open a second dialog.
   */
  oneOpening: OneAtATime;
}) {
  const overlays = useOverlays();
  const editMorningColor = () =>
    oneOpening.run(async () => {
      // A failed download is handed to notLoaded, and the optional call below then copes with
      // there being no editor.
      const editor = await loadColorEditor().catch(notLoaded);
      // The editor works on a Color, while the setting is a bare number, so the number is wrapped
      // here and only the result's value is taken back.
      const now = new Color(morningColor, false, 10_000);
      const result = await editor?.editColor(overlays, messages, now, false);
      // Nothing is sent when the editor gives no result, so the old colour stays. The shift by
      // zero makes the number unsigned: a signed -1 becomes 4,294,967,295, the same 32 bits.
      if (result) send({ morningColor: result.value >>> 0 });
    });
  // Used both as the row's visible time and in the checkbox's spoken label, so the two agree.
  const time = clockTime(wakeTime);
  // Typed as a full Record, so a sound added to WakeSound without a name here fails to compile.
  const wakeSoundNames: Record<WakeSound, string> = {
    off: messages.soundOff,
    chime: messages.wakeSoundChime,
    night: messages.wakeSoundNight,
  };
  // Picking a time sends wakeTime and wakeActive in one update, so turning a wheel also switches
  // Wake up on. The checkbox sends wakeActive alone, which leaves the chosen time as it was when
  // Wake up is switched off.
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
          <ChoiceRow
            title={messages.sunriseTitle}
            value={sunriseMinutes}
            choices={SUNRISE_MINUTES.map(
              (m) =>
                [m, m === 0 ? messages.sunriseNone : `${m} ${messages.sunriseMinutes}`] as const,
            )}
            testId="sunrise"
            className="sub-row"
            onChoose={(minutes) => send({ sunriseMinutes: minutes })}
          />
          <div className="row sub-row">
            <span className="row-text">{messages.morningColorTitle}</span>
            <button
              type="button"
              className="morning-swatch"
              data-testid="morning-color"
              aria-label={messages.morningColorEdit}
              style={{ background: cssColor(morningColor) }}
              onClick={editMorningColor}
            />
          </div>
          <ChoiceRow
            title={messages.wakeSoundTitle}
            value={wakeSound}
            choices={WAKE_SOUNDS.map((id) => [id, wakeSoundNames[id]] as const)}
            testId="wake-sound"
            className="sub-row"
            onChoose={(chosen) => send({ wakeSound: chosen })}
          />
          <p className="row-note" data-testid="wake-note">
            {messages.wakeNote}
          </p>
        </>
      )}
    </>
  );
});
