import { useSyncExternalStore } from "react";
import { useAppLocalizations } from "../l10n/localizations_context";
import type { SaveTrouble } from "../shared/save_trouble";

/**
 * One line at the foot of the settings, from the first refused save of a run to its end: what
 * the screen shows will be lost when the app closes. Read out once, as it appears.
 */
export function SaveTroubleLine({ trouble }: { trouble: SaveTrouble }) {
  const messages = useAppLocalizations();
  const refused = useSyncExternalStore(
    (onChange) => trouble.subscribe(onChange),
    () => trouble.savesRefused,
  );
  return (
    <p className="save-trouble" role="status" data-testid="save-trouble">
      {refused ? messages?.savesRefused : ""}
    </p>
  );
}
