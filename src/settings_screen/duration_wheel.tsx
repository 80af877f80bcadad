import { memo, useLayoutEffect, useRef, useState } from "react";

/** The height of one row; the wheel shows five, the middle one selected. */
export const ROW_PX = 40;
const PAGE_ROWS = 5;

/**
 * Where a key moves a wheel that stands at `value` of `0..max`, or undefined for other keys. As
 * on every spin button, Up adds and Down takes away, whichever way the numbers run on screen.
 */
export function keyTarget(key: string, value: number, max: number): number | undefined {
  const step: Record<string, number> = {
    ArrowUp: 1,
    ArrowDown: -1,
    PageUp: PAGE_ROWS,
    PageDown: -PAGE_ROWS,
    Home: -Infinity,
    End: Infinity,
  };
  const delta = step[key];
  return delta === undefined ? undefined : Math.min(max, Math.max(0, value + delta));
}

/**
 * One wheel of numbers `0..count-1` on native scrolling with snap points, so a finger's drag and
 * fling feel as the platform's do. Each number is reported as it passes the middle, while the
 * wheel still turns; keys move it one row each, however fast they come.
 */
export const DurationWheel = memo(function DurationWheel({
  count,
  initial,
  label,
  valueText,
  onValue,
}: {
  count: number;
  initial: number;
  /** The unit, which names the wheel for assistive technology. */
  label: string;
  /** The value as read out, e.g. "7 hours". */
  valueText: (value: number) => string;
  onValue: (value: number) => void;
}) {
  const [value, setValue] = useState(initial);
  const shown = useRef(initial);
  const wheel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; top: number } | null>(null);

  const select = (next: number) => {
    if (next === shown.current) return;
    shown.current = next;
    setValue(next);
    onValue(next);
  };
  const rowAt = (top: number) => Math.min(count - 1, Math.max(0, Math.round(top / ROW_PX)));
  const endDrag = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    drag.current = null;
    const element = event.currentTarget;
    element.classList.remove("wheel-dragged");
    element.scrollTo({ top: rowAt(element.scrollTop) * ROW_PX, behavior: "smooth" });
  };

  // Placed once, as soon as it has a layout (a popup that is not yet open gives it none); the user
  // turns it after.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const element = wheel.current as HTMLDivElement;
    const place = () => {
      element.scrollTop = initial * ROW_PX;
    };
    if (element.clientHeight > 0 || typeof ResizeObserver !== "function") {
      place();
      return;
    }
    const sized = new ResizeObserver(() => {
      if (element.clientHeight === 0) return;
      sized.disconnect();
      place();
    });
    sized.observe(element);
    return () => sized.disconnect();
  }, []);

  return (
    <div className="wheel-slot">
      <div className="wheel-band" aria-hidden="true" />
      <div
        ref={wheel}
        className="wheel"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={valueText(value)}
        onScroll={(event) => {
          // A scroll may still arrive after the popup has gone, from a wheel then at the top.
          if (!event.currentTarget.isConnected || drag.current) return;
          select(rowAt(event.currentTarget.scrollTop));
        }}
        onKeyDown={(event) => {
          const target = keyTarget(event.key, shown.current, count - 1);
          if (target === undefined) return;
          event.preventDefault();
          select(target);
          // Straight there: a key press is one step, not a turn to animate through.
          event.currentTarget.scrollTop = target * ROW_PX;
        }}
        // A mouse has no native drag on a scroll area; play the finger's part.
        onPointerDown={(event) => {
          if (event.pointerType !== "mouse" || event.button !== 0) return;
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { y: event.clientY, top: event.currentTarget.scrollTop };
          event.currentTarget.classList.add("wheel-dragged");
        }}
        onPointerMove={(event) => {
          if (!drag.current) return;
          const top = drag.current.top - (event.clientY - drag.current.y);
          event.currentTarget.scrollTop = top;
          select(rowAt(top));
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div className="wheel-rows">
          {Array.from({ length: count }, (_, n) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the numbers themselves
              key={n}
              className={n === value ? "wheel-row wheel-row-selected" : "wheel-row"}
              aria-hidden="true"
            >
              {String(n).padStart(2, "0")}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
