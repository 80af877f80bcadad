/*
 * The German texts, as constant fields of one class that lookupAppLocalizations creates for
 * locales whose language is "de". The import is for the type alone and is gone at run time, so the
 * two modules do not load each other in a circle. The texts address the user as Sie or use a bare
 * infinitive, and the test of the message sets searches them for du forms.
 */
import type { AppLocalizations } from "./app_localizations";

/**
 * The texts must stay instance fields: the test lists keys and texts with Object.keys and
 * Object.values, which do not see static fields or prototype getters.
 */
export class AppLocalizationsDe implements AppLocalizations {
  readonly app_name = "Tindrel";
  readonly action_run = "Start";
  /**
   * The space after the colon is part of the text and is compared letter for letter in the test;
   * an editor that trims strings would break it.
   */
  readonly cycleTimeTitle = "Wiederholung in: ";
  readonly colorTiming = "Bei Farbe einstellen";
  readonly sleepTimeTitle = "Abschalten nach: ";
  readonly blendPercentTitle = "Zeit für Farbübergang:";
  readonly colorListTitle = "Farben verwenden:";
  /**
   * English here as well: the test expects exactly this wording in the German set, so translating
   * it means changing the test too.
   */
  readonly colorListReorderHint = "(hold and drag to reorder)";
  readonly colorPickerTitle = "Farbe auswählen";
  readonly colorPickerOK = "OK";
  readonly colorPickerCancel = "Abbrechen";
  readonly durationRadio = "Farbe nach fester Zeit ändern";
  readonly clocktimeRadio = "Farbe nach Uhrzeit ändern";
  /**
   * The infinitive "wischen" avoids choosing between du and Sie; "Wische" would fail the test.
   */
  readonly lampHintDim = "Zum Dimmen nach oben oder unten wischen";
  readonly lampHintDimClose =
    "Zum Dimmen nach oben oder unten wischen · Zum Schließen gedrückt halten";
  readonly fadeOutTitle = "Vorher sanft ausblenden";
  /**
   * Ends in a space after the colon, like cycleTimeTitle and sleepTimeTitle; the other titles with
   * a colon, such as sunriseTitle, end at the colon.
   */
  readonly wakeTitle = "Wecken um: ";
  readonly sunriseTitle = "Sonnenaufgang:";
  readonly sunriseNone = "Keiner";
  readonly sunriseMinutes = "Minuten";
  readonly morningColorTitle = "Morgenfarbe";
  readonly morningColorEdit = "Morgenfarbe ändern";
  /**
   * Tells the user of a limit the app cannot lift: a page's script cannot count on running while
   * the phone is locked, so the screen has to stay on.
   */
  readonly wakeNote =
    "Ein Browser kann ein gesperrtes Telefon nicht wecken: Lassen Sie die Lampe mit eingeschaltetem Bildschirm im Blick, am besten am Ladegerät.";
  readonly goodMorning = "Guten Morgen";
  readonly wakeSoundTitle = "Weckton:";
  readonly wakeSoundChime = "Glocke";
  readonly wakeSoundNight = "Das Geräusch der Nacht";
  /**
   * "Fügen Sie" passes the test's search for "Füge", because that looks for the whole word.
   */
  readonly emptyListHint = "Fügen Sie eine Farbe hinzu, um zu starten";
  readonly screenshotLabel = "Die Einstellungen: Zeiten, Abschalten und die Farben";
  readonly install = "Installieren";
  readonly savesRefused = "Dieses Gerät speichert keine Änderungen.";
  /**
   * An infinitive again: "Tippe" as a word of its own would fail the test.
   */
  readonly lampKeepAwakeRetry = "Tippen, damit der Bildschirm anbleibt";
  readonly lampKeepAwakeMissing = "Dieser Browser lässt den Bildschirm eventuell ausgehen";
  readonly flashChecking = "Prüfe …";
  /**
   * The warning names seizures and the limit of three flashes a second; keep both in step with
   * flashConfirmBody, which says the same in the question before the start.
   */
  readonly flashWarning =
    "Achtung: Mit diesen Einstellungen blinkt die Lampe mehr als dreimal pro Sekunde; das kann Anfälle auslösen.";
  readonly flashConfirmTitle = "Blinkende Lampe starten?";
  readonly flashConfirmBody =
    "Die Lampe wird mehr als dreimal pro Sekunde blinken. Blinkendes Licht kann bei fotosensitiver Epilepsie Anfälle auslösen.";
  /**
   * "Trotzdem" (anyway) makes the button an answer to the warning; the plain "Start" of action_run
   * would not show that a risk is being accepted.
   */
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
  /**
   * Breaks off before the number on purpose of grammar: in German the position can simply follow
   * the last word.
   */
  readonly colorMovedTo = "Verschoben auf Position";
  readonly scenesTitle = "Szenen";
  readonly sceneActions = "Aktionen für Szenen";
  readonly sceneSaveAs = "Als Szene speichern";
  readonly sceneSaveChanges = "Änderungen speichern";
  readonly sceneSaveCopy = "Als Kopie speichern";
  readonly sceneShare = "Teilen";
  readonly sceneRename = "Umbenennen";
  readonly sceneDelete = "Löschen";
  readonly sceneChanged = "geändert";
  readonly sceneNameTitle = "Szene benennen";
  readonly sceneRenameTitle = "Szene umbenennen";
  readonly sceneNameLabel = "Name";
  readonly sceneNameEmpty = "Geben Sie einen Namen ein.";
  /**
   * The 40 is written into the text and not filled in from a constant, so a change to the
   * permitted length has to be made here by hand.
   */
  readonly sceneNameTooLong = "Höchstens 40 Zeichen.";
  readonly sceneNameBuiltIn = "Eine eingebaute Szene trägt diesen Namen.";
  readonly sceneNameTaken = "Eine andere Szene trägt diesen Namen.";
  readonly sceneSave = "Speichern";
  readonly cancel = "Abbrechen";
  readonly close = "Schließen";
  readonly sceneReplaceTitle = "Szene ersetzen?";
  /**
   * The second sentence starts with the label of the button, "Ersetzen" in sceneReplace; if one is
   * reworded, the other must follow or the explanation points at nothing.
   */
  readonly sceneReplaceBody =
    "Es gibt schon eine Szene mit diesem Namen. Ersetzen gibt ihr die aktuellen Einstellungen.";
  readonly sceneReplace = "Ersetzen";
  readonly scenePicked = "Szene eingeschaltet";
  readonly sceneDeleted = "Szene gelöscht";
  readonly sceneAdded = "Szene hinzugefügt";
  readonly sceneLinkCopied = "Link kopiert";
  readonly sceneLinkTitle = "Link zur Szene";
  /**
   * Says what to do next as well as what failed: the link has to be marked and copied by hand.
   */
  readonly sceneLinkCopyYourself =
    "Der Link ließ sich nicht kopieren. Markieren und kopieren Sie ihn bitte selbst.";
  readonly scenePreviewTitle = "Diese Szene hinzufügen?";
  readonly sceneAdd = "Hinzufügen";
  readonly sceneColors = "Farben:";
  readonly sceneLevel = "Helligkeit:";
  readonly sceneNoTimer = "Ohne Abschalten";
  readonly sceneLinkProblemTitle = "Szenen-Link";
  /**
   * Three texts for three causes: damaged, too large, and from a newer version. Only the last can
   * be helped by an update, so it alone asks for one.
   */
  readonly sceneLinkDamaged = "Dieser Szenen-Link ist beschädigt und lässt sich nicht öffnen.";
  readonly sceneLinkTooLarge = "Dieser Szenen-Link ist zu groß, um ihn zu öffnen.";
  /**
   * The app's name is spelled out here and not taken from app_name; a new name has to be entered
   * in both places.
   */
  readonly sceneLinkNewer =
    "Dieser Szenen-Link stammt aus einer neueren Version von Tindrel. Aktualisieren Sie die App, um ihn zu öffnen.";
  readonly sceneRainbow = "Regenbogen";
  readonly sceneNightRed = "Nachtrot";
  readonly sceneReading = "Lesen";
  readonly sceneSunset = "Sonnenuntergang";
  readonly sceneOcean = "Ozean";
  readonly soundTitle = "Geräusch:";
  readonly soundOff = "Aus";
  readonly soundWhite = "Weißes Rauschen";
  readonly soundPink = "Rosa Rauschen";
  readonly soundBrown = "Braunes Rauschen";
  readonly soundWaves = "Wellen";
  readonly soundVolume = "Lautstärke:";
  /**
   * Says that the lamp stays lit, so that a failed sound is not taken for a failure of the whole
   * app.
   */
  readonly soundFailed = "Der Ton ließ sich nicht starten; die Lampe leuchtet weiter.";
}
