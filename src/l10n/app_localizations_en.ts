/*
 * Holds the English wording of the app's messages as constant strings, one field for each message
 * key. Nothing is computed here: there is no constructor and no placeholder, so anything variable,
 * such as a number, has to be joined on by the code that reads the field. An instance is the kind
 * of value `LocalizationsProvider` takes as `messages` and `useAppLocalizations` hands back to
 * components. The words of the standard components live apart, in `toolkit_texts.ts`.
 */
import type { AppLocalizations } from "./app_localizations";

export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The name is written out again in `sceneLinkNewer`, so a rename has to touch both strings.
   */
  readonly app_name = "Tindrel";
  readonly action_run = "Start";
  /**
   * The space after the colon belongs to the text here and in `sleepTimeTitle`, while
   * `blendPercentTitle` and `colorListTitle` end at the colon.
   */
  readonly cycleTimeTitle = "Repeat every: ";
  readonly colorTiming = "Set individually in color";
  readonly sleepTimeTitle = "Sleep after: ";
  readonly blendPercentTitle = "Time to blend colors:";
  readonly colorListTitle = "Cycle between colors:";
  readonly colorListReorderHint = "(hold and drag to reorder)";
  readonly colorPickerTitle = "Pick color";
  readonly colorPickerOK = "OK";
  readonly colorPickerCancel = "Cancel";
  readonly durationRadio = "Change color after fixed time";
  readonly clocktimeRadio = "Change color at time of day";
  readonly lampHintDim = "Swipe up or down to dim";
  /**
   * Repeats `lampHintDim` word for word before the dot, so a change of that wording belongs in
   * both.
   */
  readonly lampHintDimClose = "Swipe up or down to dim · Hold to close";
  readonly fadeOutTitle = "Fade out before sleeping";
  readonly emptyListHint = "Add a color to start";
  readonly screenshotLabel = "The settings: the timing, the sleep timer and the colors";
  readonly install = "Install";
  readonly savesRefused = "Changes can't be saved on this device.";
  readonly lampKeepAwakeRetry = "Tap to keep the screen on";
  readonly lampKeepAwakeMissing = "This browser may let the screen turn off";
  readonly flashChecking = "Checking…";
  /**
   * The rate is spelled out here and again in `flashConfirmBody`. Both are plain text that follows
   * no constant, so they change together and by hand.
   */
  readonly flashWarning =
    "Warning: with these settings the lamp flashes more than three times a second, which can trigger seizures.";
  readonly flashConfirmTitle = "Start a flashing lamp?";
  readonly flashConfirmBody =
    "The lamp will flash more than three times a second. Flashing light can trigger seizures in people with photosensitive epilepsy.";
  readonly flashConfirmStart = "Start anyway";
  readonly flashConfirmCancel = "Cancel";
  readonly shortcutStartLamp = "Start lamp";
  readonly appDescription = "Turns the screen into a colored lamp.";
  readonly privacyOptions = "Privacy";
  readonly addColor = "Add color";
  readonly colorDeleted = "Color deleted";
  readonly undo = "Undo";
  /**
   * Lower case, unlike the "Opacity" that the English `ToolkitTexts` holds under the same key
   * name, so the two can't stand in for each other.
   */
  readonly opacity = "opacity";
  readonly colorMoveHint = "Alt and the arrow keys move a color up or down.";
  /**
   * Ends where the number belongs. A language that puts the number in the middle can't express
   * that with this key alone.
   */
  readonly colorMovedTo = "Moved to position";
  readonly scenesTitle = "Scenes";
  readonly sceneActions = "Scene actions";
  readonly sceneSaveAs = "Save as scene";
  readonly sceneSaveChanges = "Save changes";
  readonly sceneSaveCopy = "Save a copy";
  readonly sceneShare = "Share";
  readonly sceneRename = "Rename";
  readonly sceneDelete = "Delete";
  readonly sceneChanged = "changed";
  readonly sceneNameTitle = "Name the scene";
  readonly sceneRenameTitle = "Rename the scene";
  readonly sceneNameLabel = "Name";
  readonly sceneNameEmpty = "Enter a name.";
  /**
   * The limit is fixed text and has to be edited by hand if the accepted length of a name changes.
   */
  readonly sceneNameTooLong = "Use at most 40 characters.";
  readonly sceneNameBuiltIn = "A built-in scene has this name.";
  readonly sceneNameTaken = "Another scene has this name.";
  readonly sceneSave = "Save";
  readonly cancel = "Cancel";
  readonly close = "Close";
  readonly sceneReplaceTitle = "Replace the scene?";
  readonly sceneReplaceBody =
    "A scene with this name exists. Replacing it gives it the current settings.";
  readonly sceneReplace = "Replace";
  readonly scenePicked = "Scene switched on";
  readonly sceneDeleted = "Scene deleted";
  readonly sceneAdded = "Scene added";
  readonly sceneLinkCopied = "Link copied";
  readonly sceneLinkTitle = "Link to the scene";
  readonly sceneLinkCopyYourself =
    "The link could not be copied for you. Select it and copy it yourself.";
  readonly scenePreviewTitle = "Add this scene?";
  readonly sceneAdd = "Add";
  readonly sceneColors = "Colors:";
  readonly sceneLevel = "Brightness:";
  readonly sceneNoTimer = "No sleep timer";
  readonly sceneLinkProblemTitle = "Scene link";
  readonly sceneLinkDamaged = "This scene link is damaged and can't be opened.";
  readonly sceneLinkTooLarge = "This scene link is too large to be opened.";
  readonly sceneLinkNewer =
    "This scene link comes from a newer version of Tindrel. Update the app to open it.";
  readonly sceneRainbow = "Rainbow";
  readonly sceneNightRed = "Night red";
  readonly sceneReading = "Reading";
  readonly sceneSunset = "Sunset";
  readonly sceneOcean = "Ocean";
}
