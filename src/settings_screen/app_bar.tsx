import { memo } from "react";
import { ElevatedButton } from "../shared/controls";

/** The app bar: the icon, the title and Start, which needs a colour to light. */
export const AppBar = memo(function AppBar({
  title,
  start,
  canStart,
  busy,
  onStart,
}: {
  title: string;
  start: string;
  canStart: boolean;
  /** Start waits for the flash count. */
  busy: boolean;
  onStart: () => void;
}) {
  return (
    <header className="app-bar">
      <img className="app-bar-icon" src="assets/images/app_icon.png" alt="" />
      <h1 className="app-bar-title">{title}</h1>
      <ElevatedButton
        className="start-button"
        icon="lightbulb"
        disabled={!canStart}
        aria-busy={busy}
        onClick={onStart}
      >
        {start}
      </ElevatedButton>
    </header>
  );
});
