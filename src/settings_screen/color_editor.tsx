import "./color_editor.css";
import iro from "@jaames/iro";
import { useEffect, useRef, useState } from "react";
import { Color } from "../core/color";
import { getTime } from "../core/duration";
import type { AppLocalizations } from "../l10n/app_localizations";
import { useToolkitTexts } from "../l10n/localizations_context";
import type { ToolkitTexts } from "../l10n/toolkit_texts";
import { argbOfRgba, cssColor, rgbaOf } from "../shared/argb";
import { ElevatedButton, IconButton, Radio } from "../shared/controls";
import { OneAtATime } from "../shared/one_at_a_time";
import { barrierTap, type Overlays, playClosing, useModalDialog } from "../shared/overlays";
import { pickDuration } from "./duration_picker";
import { type Hsva, keyedColor, type PickerPart, spokenValue } from "./picker_keys";

/**
 * Opens the colour editor for `entry`. Resolves with the new entry on OK, or undefined when the
 * dialog is closed any other way.
 */
export function editColor(
  overlays: Overlays,
  messages: AppLocalizations,
  entry: Color,
  colorTiming: boolean,
): Promise<Color | undefined> {
  return overlays.open<Color | undefined>(
    (close) => (
      <ColorEditorDialog
        messages={messages}
        entry={entry}
        colorTiming={colorTiming}
        overlays={overlays}
        onClose={close}
      />
    ),
    () => undefined,
  );
}

function ColorEditorDialog({
  messages,
  entry,
  colorTiming,
  overlays,
  onClose,
}: {
  messages: AppLocalizations;
  entry: Color;
  colorTiming: boolean;
  overlays: Overlays;
  onClose: (result: Color | undefined) => void;
}) {
  // The picker's colour changes without redrawing the dialog; type and time redraw it.
  const texts = useToolkitTexts();
  const workingColor = useRef(entry.value >>> 0);
  const [workingType, setWorkingType] = useState(entry.type);
  const [workingTime, setWorkingTime] = useState(entry.time);

  const dialog = useModalDialog();
  const oneOpening = useRef(new OneAtATime());
  // The closing motion plays before the dialog goes; a second answer meanwhile changes nothing.
  const answered = useRef(false);
  const answer = (then: () => void) => {
    if (answered.current) return;
    answered.current = true;
    playClosing(dialog.current, then);
  };
  const confirm = () =>
    answer(() => onClose(new Color(workingColor.current, workingType, workingTime)));
  // Escape and a tap on the scrim are the back action, closed through the stack.
  const dismiss = () => answer(() => overlays.back());
  // The box fills the dialog: a click on the dialog element itself is a tap on the scrim.
  const onScrimTap = barrierTap(dialog, dismiss);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape reaches the dialog as its cancel event
    <dialog
      ref={dialog}
      className="color-editor"
      aria-labelledby="color-editor-title"
      onCancel={(event) => {
        event.preventDefault();
        dismiss();
      }}
      onClick={onScrimTap}
    >
      <div className="color-editor-box">
        <h2 id="color-editor-title" className="color-editor-title">
          {messages.colorPickerTitle}
        </h2>
        <div className="color-editor-content scroll-cues">
          {colorTiming && (
            <div className="entry-timing">
              <label className="row">
                <Radio
                  name="color-type"
                  checked={!workingType}
                  aria-label={messages.durationRadio}
                  onChange={() => setWorkingType(false)}
                />
                <span>{messages.durationRadio}</span>
              </label>
              <label className="row">
                <Radio
                  name="color-type"
                  checked={workingType}
                  aria-label={messages.clocktimeRadio}
                  onChange={() => setWorkingType(true)}
                />
                <span>{messages.clocktimeRadio}</span>
              </label>
              <div className="row entry-time-row">
                <span data-testid="entry-time">{getTime(workingTime)}</span>
                <IconButton
                  icon="edit"
                  label={`${texts.editTooltip}: ${getTime(workingTime)}`}
                  onClick={() =>
                    oneOpening.current.run(() =>
                      pickDuration(overlays, workingTime, setWorkingTime),
                    )
                  }
                />
              </div>
            </div>
          )}
          <ColorWheel
            texts={texts}
            initial={workingColor.current}
            withTiming={colorTiming}
            onColor={(argb) => {
              workingColor.current = argb;
            }}
          />
        </div>
        <div className="color-editor-actions">
          <ElevatedButton onClick={confirm}>{messages.colorPickerOK}</ElevatedButton>
          <ElevatedButton onClick={() => answer(() => onClose(undefined))}>
            {messages.colorPickerCancel}
          </ElevatedButton>
        </div>
      </div>
    </dialog>
  );
}

const PICKER_WIDTH = 300;
/** The smallest wheel that still picks a colour with a finger. */
const MIN_WIDTH = 120;
/** The swatch's width and its gap from the sliders, beside them. */
const SWATCH_BESIDE_PX = 28 + 12;
/** The sliders' thickness: a finger's tap area. */
const SLIDER_PX = 48;
const SLIDER_MARGIN_PX = 8;
/** Two sliders beside or under the wheel, each with its margin. */
const SLIDERS = 2 * (SLIDER_PX + SLIDER_MARGIN_PX);
/** The dialog's margins and padding across, and its title, actions and padding down. */
const DIALOG_ACROSS = 48 + 48;
const DIALOG_DOWN = 48 + 168;
/** The same on a short window on its side, where the dialog draws its frame tighter. */
const SHORT_ACROSS = 32 + 48;
const SHORT_DOWN = 140;
/** What is short: the style sheet's tighter frame, and its timing beside the picker. */
const SHORT_HEIGHT = 480;
const TIMING_BESIDE_HEIGHT = 600;
/** Below this width (a foldable's cover screen) the timing stands above the picker, scrolling. */
const TIMING_BESIDE_MIN_WIDTH = 560;
/** Per-colour timing beside the picker: its column and the gap after it. */
const TIMING_COLUMN_PX = 184 + 16;

/**
 * The picker's layout for a window: the wheel 300 wide where that fits, else as large as fits.
 * Upright, the sliders lie under the wheel; on its side, beside it, and on a short window the
 * per-colour timing (`withTiming`) stands beside them too, so the wheel is what the room leaves.
 */
export function pickerLayout(
  innerWidth: number,
  innerHeight: number,
  withTiming = false,
): { landscape: boolean; width: number } {
  const landscape = innerWidth > innerHeight;
  const short = landscape && innerHeight <= SHORT_HEIGHT;
  const timingBeside =
    withTiming &&
    landscape &&
    innerHeight <= TIMING_BESIDE_HEIGHT &&
    innerWidth >= TIMING_BESIDE_MIN_WIDTH;
  const across =
    innerWidth -
    (short ? SHORT_ACROSS : DIALOG_ACROSS) -
    (landscape ? SLIDERS + SWATCH_BESIDE_PX : 0) -
    (timingBeside ? TIMING_COLUMN_PX : 0);
  const down = landscape
    ? innerHeight - (short ? SHORT_DOWN : DIALOG_DOWN)
    : Number.POSITIVE_INFINITY;
  const width = Math.floor(Math.max(MIN_WIDTH, Math.min(PICKER_WIDTH, across, down)));
  return { landscape, width };
}

/** `pickerLayout` of the window, following resizes and turns of the phone. */
function useWindowLayout(withTiming: boolean): { landscape: boolean; width: number } {
  const measureWindow = () => pickerLayout(window.innerWidth, window.innerHeight, withTiming);
  const [layout, setLayout] = useState(measureWindow);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timing mode is fixed while open
  useEffect(() => {
    const changed = () =>
      setLayout((old) => {
        const next = measureWindow();
        return next.landscape === old.landscape && next.width === old.width ? old : next;
      });
    window.addEventListener("resize", changed);
    return () => window.removeEventListener("resize", changed);
  }, []);
  return layout;
}

/** Hue wheel, brightness and opacity sliders and a swatch of the current colour. */
function ColorWheel({
  texts,
  initial,
  withTiming,
  onColor,
}: {
  texts: ToolkitTexts;
  initial: number;
  /** Per-colour timing is shown with the picker. */
  withTiming: boolean;
  onColor: (argb: number) => void;
}) {
  // The picker keeps its own state across redraws of the dialog and turns of the phone.
  const current = useRef(initial);
  const host = useRef<HTMLFieldSetElement>(null);
  const swatch = useRef<HTMLDivElement>(null);
  const report = useRef(onColor);
  report.current = onColor;
  const { landscape, width } = useWindowLayout(withTiming);
  // A turn of the phone or a new size lays the picker out anew, at the colour picked so far.
  // biome-ignore lint/correctness/useExhaustiveDependencies: texts change with the language only
  useEffect(() => {
    const element = host.current as HTMLFieldSetElement;
    const start = current.current;
    // Upright, the sliders under the wheel leave room for the swatch beside them.
    const sliderLength = landscape ? width : width - SWATCH_BESIDE_PX;
    const made = iro.ColorPicker(element, {
      width,
      color: rgbaOf(start),
      layoutDirection: landscape ? "horizontal" : "vertical",
      sliderSize: SLIDER_PX,
      sliderMargin: SLIDER_MARGIN_PX,
      layout: [
        { component: iro.ui.Wheel },
        { component: iro.ui.Slider, options: { sliderType: "value", width: sliderLength } },
        { component: iro.ui.Slider, options: { sliderType: "alpha", width: sliderLength } },
      ],
    });
    const paintSwatch = (argb: number) => {
      if (swatch.current) swatch.current.style.backgroundColor = cssColor(argb);
    };
    paintSwatch(start);
    const keys = keyboardParts(element, made, texts);
    made.on("color:change", (color: iro.Color) => {
      const argb = argbOfRgba(color.rgba);
      current.current = argb;
      paintSwatch(argb);
      keys.describe();
      report.current(argb);
    });
    return () => {
      element.replaceChildren();
    };
  }, [landscape, width]);

  return (
    <div
      className={landscape ? "color-wheel color-wheel-beside" : "color-wheel"}
      style={
        {
          "--picker-width": `${width}px`,
          "--sliders-height": `${2 * SLIDER_PX + SLIDER_MARGIN_PX}px`,
        } as React.CSSProperties
      }
    >
      <fieldset ref={host} aria-label={texts.colorWheel} data-testid="color-wheel" />
      <div ref={swatch} className="color-swatch" data-testid="color-swatch" aria-hidden="true" />
    </div>
  );
}

/**
 * Makes the wheel and the two sliders keyboard controls: each is a focusable slider that names
 * its value, and the arrow keys change the colour (see `keyedColor`).
 */
function keyboardParts(
  host: HTMLElement,
  picker: iro.ColorPicker,
  texts: ToolkitTexts,
): { describe(): void } {
  const parts: Array<[PickerPart, Element | undefined, string]> = [
    ["wheel", host.querySelector(".IroWheel") ?? undefined, texts.hueAndSaturation],
    ["value", host.querySelectorAll(".IroSlider")[0], texts.brightness],
    ["alpha", host.querySelectorAll(".IroSlider")[1], texts.opacity],
  ];
  const hsva = (): Hsva => {
    const { h = 0, s = 0, v = 0, a = 1 } = picker.color.hsva;
    return { h, s, v, a };
  };
  const describe = () => {
    const color = hsva();
    for (const [part, element] of parts) {
      if (!element) continue;
      const now = part === "wheel" ? color.h : part === "value" ? color.v : color.a * 100;
      element.setAttribute("aria-valuenow", String(Math.round(now)));
      element.setAttribute("aria-valuetext", spokenValue(part, color, texts));
    }
  };
  for (const [part, element, label] of parts) {
    if (!element) continue;
    element.setAttribute("tabindex", "0");
    element.setAttribute("role", "slider");
    element.setAttribute("aria-label", label);
    element.setAttribute("aria-valuemin", "0");
    element.setAttribute("aria-valuemax", part === "wheel" ? "359" : "100");
    element.addEventListener("keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      const next = keyedColor(part, key, hsva());
      if (!next) return;
      event.preventDefault();
      picker.color.hsva = next;
    });
  }
  describe();
  return { describe };
}
