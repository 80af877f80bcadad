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
  open<T>(
    render: (close: (result: T) => void) => ReactNode,
    onBack: () => T,
    options?: OpenOptions,
  ): Promise<T>;
  /** The system's back action: closes the topmost overlay. */
  back(): void;
}

export interface OpenOptions {
  /**
   * Where the focus goes on closing when nothing on the page opened the overlay (one that opens
   * by itself, as a shared link's preview at start-up).
   */
  focusHome?: () => HTMLElement | null | undefined;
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
  // The focus a closed overlay hands back, on the next frame. An overlay opened before then, as
  // the name dialog from a menu's item, takes it over: its opener is the closed one's, not the
  // item, which is gone by the time it closes in turn.
  const returning = useRef<{ to: Element | null; frame: number }>(undefined);

  const overlays = useMemo<Overlays>(
    () => ({
      open<T>(
        render: (close: (result: T) => void) => ReactNode,
        onBack: () => T,
        options: OpenOptions = {},
      ): Promise<T> {
        return new Promise<T>((resolve) => {
          const id = nextId++;
          let done = false;
          // Closing gives the focus back to the control that opened the overlay.
          const pending = returning.current;
          returning.current = undefined;
          if (pending) cancelAnimationFrame(pending.frame);
          const opener = pending ? pending.to : document.activeElement;
          const finish = (result: T) => {
            if (done) return;
            done = true;
            setShown((list) => list.filter((o) => o.id !== id));
            resolve(result);
            const frame = requestAnimationFrame(() => {
              if (returning.current?.frame === frame) returning.current = undefined;
              const home =
                opener instanceof HTMLElement && opener !== document.body && opener.isConnected
                  ? opener
                  : options.focusHome?.();
              home?.focus();
            });
            returning.current = { to: opener, frame };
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
