import { useEffect, useMemo, useState } from "react";
import type { ConfigState } from "../core/settings";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { FlashCheck } from "../light/flash_check";
import type { LampTiming } from "../light/flash_count";
import { afterNextPaint } from "../platform/scheduling";
import { type Overlays, useModalDialog } from "../shared/overlays";

/** Asks before a lamp that flashes beyond the safe limit; resolves true to start it. */
export function confirmFlashingLamp(
  overlays: Overlays,
  messages: AppLocalizations,
): Promise<boolean> {
  return overlays.open<boolean>(
    (close) => (
      <FlashConfirm messages={messages} onAnswer={close} onDismiss={() => overlays.back()} />
    ),
    () => false,
  );
}

function FlashConfirm({
  messages,
  onAnswer,
  onDismiss,
}: {
  messages: AppLocalizations;
  onAnswer: (start: boolean) => void;
  onDismiss: () => void;
}) {
  const dialog = useModalDialog();
  return (
    <dialog
      ref={dialog}
      className="app-dialog"
      aria-labelledby="flash-confirm-title"
      aria-describedby="flash-confirm-body"
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <h2 id="flash-confirm-title">{messages.flashConfirmTitle}</h2>
      <p id="flash-confirm-body">{messages.flashConfirmBody}</p>
      <div className="app-dialog-actions">
        {/* Cancel first, so that it has the focus: the safe answer is one key away. */}
        <button type="button" onClick={() => onAnswer(false)}>
          {messages.flashConfirmCancel}
        </button>
        <button type="button" onClick={() => onAnswer(true)}>
          {messages.flashConfirmStart}
        </button>
      </div>
    </dialog>
  );
}

/**
 * Whether the lamp would flash. The count walks the lamp's frames, a few milliseconds for a long,
 * fully blended list: it runs once the frame that shows a change has been drawn, and for the
 * last of a quick run of changes only, such as a slider's drag.
 */
/** What the flash count looks at in `state`, the same object while none of it changes. */
export function useLampTiming(state: ConfigState): LampTiming {
  const { colors, colorTiming, cycleTime, blendPercent, sleepTimerActive, sleepTime, fadeOut } =
    state;
  const { wakeActive, sunriseMinutes, morningColor } = state;
  return useMemo(
    () => ({
      colors,
      colorTiming,
      cycleTime,
      blendPercent,
      sleep: sleepTimerActive ? { sleepTime, fadeOut } : undefined,
      morning: wakeActive ? { sunriseMinutes, morningColor } : undefined,
    }),
    [
      colors,
      colorTiming,
      cycleTime,
      blendPercent,
      sleepTimerActive,
      sleepTime,
      fadeOut,
      wakeActive,
      sunriseMinutes,
      morningColor,
    ],
  );
}

export function useFlashing(timing: LampTiming, check: FlashCheck): boolean {
  const [flashing, setFlashing] = useState(false);
  useEffect(() => {
    let current = true;
    const stop = afterNextPaint(() => {
      void check.isFlashing(timing).then((answer) => {
        if (current) setFlashing(answer);
      });
    });
    return () => {
      current = false;
      stop();
    };
  }, [timing, check]);
  return flashing;
}
