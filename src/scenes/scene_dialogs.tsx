import "./scene_dialogs.css";
import { useId, useRef, useState } from "react";
import { getTime } from "../core/duration";
import type { Scene } from "../core/scene";
import type { AppLocalizations } from "../l10n/app_localizations";
import { cssColor, overBlack } from "../shared/argb";
import { type OpenOptions, type Overlays, useModalDialog } from "../shared/overlays";
import { soundName } from "../sound/sound_names";

// The scenes' dialogs, loaded on first use: naming, the question before a replace, a shared
// scene's preview, a link that can't be opened, and a link to copy by hand.

/**
 * Asks for a scene's name, checked by `check` (a text that says what is wrong, or undefined).
 * Resolves with the trimmed name, or undefined when cancelled.
 */
export function askSceneName(
  overlays: Overlays,
  messages: AppLocalizations,
  {
    title,
    initial = "",
    check,
  }: { title: string; initial?: string; check: (typed: string) => string | undefined },
): Promise<string | undefined> {
  return overlays.open<string | undefined>(
    (close) => (
      <NameDialog
        messages={messages}
        title={title}
        initial={initial}
        check={check}
        onAnswer={close}
        onDismiss={() => overlays.back()}
      />
    ),
    () => undefined,
  );
}

function NameDialog({
  messages,
  title,
  initial,
  check,
  onAnswer,
  onDismiss,
}: {
  messages: AppLocalizations;
  title: string;
  initial: string;
  check: (typed: string) => string | undefined;
  onAnswer: (name: string | undefined) => void;
  onDismiss: () => void;
}) {
  const dialog = useModalDialog();
  const input = useRef<HTMLInputElement>(null);
  const [problem, setProblem] = useState<string>();
  const ids = useId();
  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    const typed = input.current?.value ?? "";
    const wrong = check(typed);
    setProblem(wrong);
    if (wrong) input.current?.focus();
    else onAnswer(typed.trim());
  };
  return (
    <dialog
      ref={dialog}
      className="app-dialog scene-dialog"
      aria-labelledby={`${ids}-title`}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <h2 id={`${ids}-title`}>{title}</h2>
      <form className="scene-name-form" onSubmit={submit} noValidate>
        <label className="m3-text-field">
          <span className="m3-text-field-label">{messages.sceneNameLabel}</span>
          <input
            ref={input}
            type="text"
            name="scene-name"
            defaultValue={initial}
            autoComplete="off"
            enterKeyHint="done"
            aria-invalid={problem !== undefined}
            aria-describedby={`${ids}-problem`}
            data-testid="scene-name"
            autoFocus
          />
        </label>
        <p id={`${ids}-problem`} className="scene-name-problem" role="alert">
          {problem ?? ""}
        </p>
        <div className="app-dialog-actions">
          <button type="button" onClick={() => onAnswer(undefined)}>
            {messages.cancel}
          </button>
          <button type="submit">{messages.sceneSave}</button>
        </div>
      </form>
    </dialog>
  );
}

/** A menu of actions, headed by `title`: resolves with the chosen one's key, or undefined. */
export function chooseAction<K extends string>(
  overlays: Overlays,
  messages: AppLocalizations,
  title: string,
  items: ReadonlyArray<{ key: K; label: string }>,
): Promise<K | undefined> {
  return overlays.open<K | undefined>(
    (close) => (
      <ActionMenu
        title={title}
        items={items}
        cancel={messages.cancel}
        onAnswer={close}
        onDismiss={() => overlays.back()}
      />
    ),
    () => undefined,
  );
}

function ActionMenu<K extends string>({
  title,
  items,
  cancel,
  onAnswer,
  onDismiss,
}: {
  title: string;
  items: ReadonlyArray<{ key: K; label: string }>;
  cancel: string;
  onAnswer: (key: K | undefined) => void;
  onDismiss: () => void;
}) {
  const dialog = useModalDialog();
  const ids = useId();
  return (
    <dialog
      ref={dialog}
      className="app-dialog scene-dialog scene-menu"
      aria-labelledby={`${ids}-title`}
      data-testid="scene-menu"
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <h2 id={`${ids}-title`}>{title}</h2>
      <ul className="scene-menu-items">
        {items.map((item) => (
          <li key={item.key}>
            <button type="button" onClick={() => onAnswer(item.key)}>
              {item.label}
            </button>
          </li>
        ))}
      </ul>
      <div className="app-dialog-actions">
        <button type="button" className="quiet" onClick={() => onAnswer(undefined)}>
          {cancel}
        </button>
      </div>
    </dialog>
  );
}

/** Asks before a saved scene of the same name gives way; resolves true to replace it. */
export function confirmReplace(overlays: Overlays, messages: AppLocalizations): Promise<boolean> {
  return overlays.open<boolean>(
    (close) => (
      <Question
        title={messages.sceneReplaceTitle}
        body={messages.sceneReplaceBody}
        no={messages.cancel}
        yes={messages.sceneReplace}
        onAnswer={close}
        onDismiss={() => overlays.back()}
      />
    ),
    () => false,
  );
}

/** A shared scene, shown before it is kept: resolves true for Add. */
export function previewScene(
  overlays: Overlays,
  messages: AppLocalizations,
  scene: Scene,
  options?: OpenOptions,
): Promise<boolean> {
  return overlays.open<boolean>(
    (close) => (
      <Question
        title={messages.scenePreviewTitle}
        body={<ScenePreview scene={scene} messages={messages} />}
        no={messages.cancel}
        yes={messages.sceneAdd}
        onAnswer={close}
        onDismiss={() => overlays.back()}
        testId="scene-preview"
      />
    ),
    () => false,
    options,
  );
}

/** Says why a link can't be opened. */
export function tellLinkProblem(
  overlays: Overlays,
  messages: AppLocalizations,
  text: string,
  options?: OpenOptions,
): Promise<void> {
  return overlays.open<void>(
    (close) => (
      <Question
        title={messages.sceneLinkProblemTitle}
        body={text}
        yes={messages.colorPickerOK}
        onAnswer={() => close()}
        onDismiss={() => overlays.back()}
        testId="scene-link-problem"
      />
    ),
    () => undefined,
    options,
  );
}

/** Shows a link that could not be copied for the user, selected, to copy by hand. */
export function showLink(
  overlays: Overlays,
  messages: AppLocalizations,
  url: string,
): Promise<void> {
  return overlays.open<void>(
    (close) => (
      <Question
        title={messages.sceneLinkTitle}
        body={
          <>
            <p>{messages.sceneLinkCopyYourself}</p>
            <input
              className="scene-link-text"
              readOnly
              value={url}
              aria-label={messages.sceneLinkTitle}
              onFocus={(event) => event.currentTarget.select()}
            />
          </>
        }
        yes={messages.close}
        onAnswer={() => close()}
        onDismiss={() => overlays.back()}
      />
    ),
    () => undefined,
  );
}

function Question({
  title,
  body,
  no,
  yes,
  onAnswer,
  onDismiss,
  testId,
}: {
  title: string;
  body: React.ReactNode;
  no?: string;
  yes: string;
  onAnswer: (yes: boolean) => void;
  onDismiss: () => void;
  testId?: string;
}) {
  const dialog = useModalDialog();
  const ids = useId();
  return (
    <dialog
      ref={dialog}
      className="app-dialog scene-dialog"
      aria-labelledby={`${ids}-title`}
      aria-describedby={`${ids}-body`}
      data-testid={testId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <h2 id={`${ids}-title`}>{title}</h2>
      <div id={`${ids}-body`} className="scene-dialog-body scroll-cues">
        {typeof body === "string" ? <p>{body}</p> : body}
      </div>
      <div className="app-dialog-actions">
        {/* The focus starts on the first answer, the safe one where there are two, rather than
            on the text, which would show a ring around it. */}
        {no && (
          // biome-ignore lint/a11y/noAutofocus: a modal dialog's first focus, as the platform's own dialogs have it
          <button type="button" onClick={() => onAnswer(false)} autoFocus>
            {no}
          </button>
        )}
        {/* biome-ignore lint/a11y/noAutofocus: a modal dialog's first focus, as above */}
        <button type="button" onClick={() => onAnswer(true)} autoFocus={!no}>
          {yes}
        </button>
      </div>
    </dialog>
  );
}

/** The most tiles a preview draws; the rest are counted. */
const PREVIEW_TILES = 24;

/** A scene's name, its tiles and its timing, as text: a name never reads as markup. */
function ScenePreview({ scene, messages }: { scene: Scene; messages: AppLocalizations }) {
  const s = scene.settings;
  const timing = [
    s.colorTiming ? messages.colorTiming : `${messages.cycleTimeTitle}${getTime(s.cycleTime)}`,
    `${messages.blendPercentTitle} ${s.blendPercent} %`,
    s.sleepTimerActive
      ? `${messages.sleepTimeTitle}${getTime(s.sleepTime)}${s.fadeOut ? ` · ${messages.fadeOutTitle}` : ""}`
      : messages.sceneNoTimer,
    `${messages.sceneLevel} ${s.level} %`,
    // Add switches the sound too: the preview says so.
    `${messages.soundTitle} ${soundName(messages, s.sound)}${s.sound !== "off" ? ` · ${s.soundVolume} %` : ""}`,
  ];
  return (
    <>
      <p className="scene-preview-name" data-testid="scene-preview-name">
        {scene.name}
      </p>
      <p className="scene-preview-count">{`${messages.sceneColors} ${s.colors.length}`}</p>
      <div className="scene-preview-tiles" aria-hidden="true">
        {s.colors.slice(0, PREVIEW_TILES).map((color, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the tiles never move
            key={i}
            className="scene-preview-tile"
            style={{ background: cssColor(overBlack(color.value)) }}
          />
        ))}
        {s.colors.length > PREVIEW_TILES && (
          <span className="scene-preview-more">+{s.colors.length - PREVIEW_TILES}</span>
        )}
      </div>
      <ul className="scene-preview-timing">
        {timing.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </>
  );
}
