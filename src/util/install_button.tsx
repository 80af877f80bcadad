import { useSyncExternalStore } from "react";
import { useAppLocalizations } from "../l10n/localizations_context";
import type { InstallOffer } from "../platform/install_offer";

/** "Install", beside Privacy at the foot, while the browser offers to install the app. */
export function InstallButton({ offer }: { offer: InstallOffer }) {
  const messages = useAppLocalizations();
  const available = useSyncExternalStore(
    (onChange) => offer.subscribe(onChange),
    () => offer.available(),
  );
  if (!available) return null;
  return (
    <button type="button" className="ads-privacy" onClick={() => void offer.install()}>
      {messages?.install}
    </button>
  );
}
