import type { AppLocalizations } from "./app_localizations";

export class AppLocalizationsDe implements AppLocalizations {
  readonly app_name = "Tindrel";
  readonly action_run = "Start";
  readonly cycleTimeTitle = "Wiederholung in: ";
  readonly colorTiming = "Bei Farbe einstellen";
  readonly sleepTimeTitle = "Abschalten nach: ";
  readonly blendPercentTitle = "Zeit für Farbübergang:";
  readonly colorListTitle = "Farben verwenden:";
  readonly colorListReorderHint = "(hold and drag to reorder)";
  readonly colorPickerTitle = "Farbe auswählen";
  readonly colorPickerOK = "OK";
  readonly colorPickerCancel = "Abbrechen";
  readonly durationRadio = "Farbe nach fester Zeit ändern";
  readonly clocktimeRadio = "Farbe nach Uhrzeit ändern";
  readonly lampHintDim = "Zum Dimmen nach oben oder unten wischen";
  readonly lampHintDimClose =
    "Zum Dimmen nach oben oder unten wischen · Zum Schließen gedrückt halten";
  readonly fadeOutTitle = "Vorher sanft ausblenden";
  readonly emptyListHint = "Fügen Sie eine Farbe hinzu, um zu starten";
  readonly screenshotLabel = "Die Einstellungen: Zeiten, Abschalten und die Farben";
  readonly install = "Installieren";
  readonly savesRefused = "Dieses Gerät speichert keine Änderungen.";
  readonly lampKeepAwakeRetry = "Tippen, damit der Bildschirm anbleibt";
  readonly lampKeepAwakeMissing = "Dieser Browser lässt den Bildschirm eventuell ausgehen";
  readonly flashChecking = "Prüfe …";
  readonly flashWarning =
    "Achtung: Mit diesen Einstellungen blinkt die Lampe mehr als dreimal pro Sekunde; das kann Anfälle auslösen.";
  readonly flashConfirmTitle = "Blinkende Lampe starten?";
  readonly flashConfirmBody =
    "Die Lampe wird mehr als dreimal pro Sekunde blinken. Blinkendes Licht kann bei fotosensitiver Epilepsie Anfälle auslösen.";
  readonly flashConfirmStart = "Trotzdem starten";
  readonly flashConfirmCancel = "Abbrechen";
  readonly shortcutStartLamp = "Lampe starten";
  readonly appDescription = "Macht den Bildschirm zur farbigen Lampe.";
  readonly privacyOptions = "Datenschutz";
  readonly addColor = "Farbe hinzufügen";
  readonly colorDeleted = "Farbe gelöscht";
  readonly undo = "Rückgängig";
  readonly opacity = "Deckkraft";
  readonly colorMoveHint = "Alt und die Pfeiltasten verschieben eine Farbe.";
  readonly colorMovedTo = "Verschoben auf Position";
}
