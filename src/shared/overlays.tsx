import {
  createContext,
  Fragment,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Navigation } from "../platform/navigation";
import { useHoldingUpdates } from "./update_holds";

/** Opens pages, dialogs and popups over the settings screen, each with its own back entry. */
export interface Overlays {
  /**
   * Shows what `render` draws until it calls `close(result)`, or the back action closes it
   * (then the result is `onBack()`). Resolves with the result.
   */
  open<T>(render: (close: (result: T) => void) => ReactNode, onBack: () => T): Promise<T>;
  /** The system's back action: closes the topmost overlay. */
  back(): void;
}

const OverlaysContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error("useOverlays outside OverlayHost");
  return overlays;
}

interface Shown {
  id: number;
  node: ReactNode;
}

let nextId = 0;

/** Draws `children` with every open overlay above them, in the order opened. */
export function OverlayHost({
  navigation,
  children,
}: {
  navigation: Navigation;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<readonly Shown[]>([]);

  const overlays = useMemo<Overlays>(
    () => ({
      open<T>(render: (close: (result: T) => void) => ReactNode, onBack: () => T): Promise<T> {
        return new Promise<T>((resolve) => {
          const id = nextId++;
          let done = false;
          // Closing gives the focus back to the control that opened the overlay.
          const opener = document.activeElement;
          const finish = (result: T) => {
            if (done) return;
            done = true;
            setShown((list) => list.filter((o) => o.id !== id));
            resolve(result);
            if (opener instanceof HTMLElement) requestAnimationFrame(() => opener.focus());
          };
          const entry = navigation.push(() => finish(onBack()));
          const close = (result: T) => {
            if (done) return;
            entry.close();
            finish(result);
          };
          setShown((list) => [...list, { id, node: render(close) }]);
        });
      },
      back: () => navigation.back(),
    }),
    [navigation],
  );

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {shown.map((o) => (
        <Fragment key={o.id}>{o.node}</Fragment>
      ))}
    </OverlaysContext.Provider>
  );
}

/**
 * A ref for a native `<dialog>` that opens as modal once drawn: above the page and any dialog it
 * was opened from, with its backdrop as the barrier. It opens before the frame is painted, so
 * that no tap lands on the page beneath between the drawing and the opening. While it is open,
 * updates wait.
 */
export function useModalDialog(): RefObject<HTMLDialogElement | null> {
  const dialog = useRef<HTMLDialogElement>(null);
  // An update's reload would close it under the user's hands.
  useHoldingUpdates();
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
  }, []);
  return dialog;
}

/**
 * Plays a dialog's closing motion (its `closing` class), then runs `then`: at once where the
 * motion is off, as under a reduced-motion setting, or where there is no dialog to animate.
 */
export function playClosing(dialog: HTMLDialogElement | null, then: () => void): void {
  if (!dialog || typeof dialog.getAnimations !== "function") {
    then();
    return;
  }
  dialog.classList.add("closing");
  const motion = dialog.getAnimations({ subtree: true });
  if (motion.length === 0) {
    then();
    return;
  }
  void Promise.all(motion.map((m) => m.finished)).then(then, then);
}

/**
 * The click handler of a modal dialog's barrier: a click on the dialog element itself, not on
 * its content, dismisses it. The second tap of a double tap on the control that opened it lands
 * on the barrier too; the browser counts it as the second click in a row (`detail`), and it is
 * not taken for a dismissal.
 */
export function barrierTap(
  dialog: RefObject<HTMLDialogElement | null>,
  onDismiss: () => void,
): (event: React.MouseEvent) => void {
  return (event) => {
    if (event.target !== dialog.current || event.detail > 1) return;
    onDismiss();
  };
}
