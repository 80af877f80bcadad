import type { AppLocalizations } from "../l10n/app_localizations";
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
