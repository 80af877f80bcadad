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
  readonly lampCloseHint = "Hold to close";
}
