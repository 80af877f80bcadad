import type { AppLocalizations } from "./app_localizations";

export class AppLocalizationsEn implements AppLocalizations {
  readonly app_name = "Tindrel";
  readonly action_run = "Start";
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
  readonly lampHintDimClose = "Swipe up or down to dim · Hold to close";
  readonly fadeOutTitle = "Fade out before sleeping";
  readonly emptyListHint = "Add a color to start";
  readonly screenshotLabel = "The settings: the timing, the sleep timer and the colors";
  readonly install = "Install";
  readonly savesRefused = "Changes can't be saved on this device.";
  readonly lampKeepAwakeRetry = "Tap to keep the screen on";
  readonly lampKeepAwakeMissing = "This browser may let the screen turn off";
  readonly flashChecking = "Checking…";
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
  readonly opacity = "opacity";
  readonly colorMoveHint = "Alt and the arrow keys move a color up or down.";
  readonly colorMovedTo = "Moved to position";
}
