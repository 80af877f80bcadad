import type { Notice } from "../shared/notice";
import "./page_foot.css";
// The foot of the settings screen, above the banner: the undo message, the line that says saves
// are refused, and Install beside Privacy.
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useAppLocalizations } from "../l10n/localizations_context";
import type { InstallOffer } from "../platform/install_offer";
import type { SaveTrouble } from "../shared/save_trouble";
import { useHoldingUpdates } from "../shared/update_holds";

const SNACKBAR_MS = 6000;

/**
 * The undo message's state: `notify` shows one (a new one replaces it), `message` is what the foot
 * draws. While it shows, the settings keep the height they had when it came (`settingsStyle`, for
 * the box `settings`): nothing above the list moves, the row a finger has just tapped included.
 */
export function useUndoMessage(settings: RefObject<HTMLElement | null>): {
  notify: (notice: Notice) => void;
  message: ReactNode;
  settingsStyle: CSSProperties | undefined;
} {
  const [notice, setNotice] = useState<Notice & { at: number; settingsHeight?: number }>();
  // Measured before the message takes its room at the foot.
  const notify = useCallback(
    (next: Notice) => {
      const height = settings.current?.getBoundingClientRect().height;
      setNotice((shown) => ({
        ...next,
        at: Date.now(),
        settingsHeight: shown?.settingsHeight ?? height,
      }));
    },
    [settings],
  );
  const message = notice && (
    <Snackbar
      key={notice.at}
      text={notice.text}
      action={notice.action}
      onAction={() => {
        notice.onAction?.();
        setNotice(undefined);
      }}
      onTimeout={() => setNotice(undefined)}
    />
  );
  const held = notice?.settingsHeight;
  return {
    notify,
    message,
    settingsStyle: held === undefined ? undefined : { flex: `0 0 ${held}px` },
  };
}

/** A short message at the foot, with an action or without; it goes by itself after a few seconds. */
export function Snackbar({
  text,
  action,
  onAction,
  onTimeout,
}: Notice & { onTimeout: () => void }) {
  // While Undo is on offer, an update waits: its reload would lose what it could bring back.
  useHoldingUpdates();
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  useEffect(() => {
    const timer = setTimeout(() => timeout.current(), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="snackbar" role="status" data-testid="snackbar">
      <span>{text}</span>
      {action && (
        <button type="button" className="snackbar-action" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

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
