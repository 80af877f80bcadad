import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "virtual:theme.css";
import "./styles.css";
import { createRoot } from "react-dom/client";
import { AD_UNIT_ID } from "./ads/ad_unit";
import { MyApp } from "./app";
import { isBuiltInId } from "./core/built_in_scenes";
import { isSceneFragment, SCENE_FRAGMENT_PREFIX } from "./core/scene_codec";
import { resolveLocale } from "./l10n/app_localizations";
import { WorkerFlashCheck } from "./light/flash_check";
import { KeptNight } from "./light/kept_night";
import { LampLevel } from "./light/lamp_level";
import { registerAppUpdates } from "./platform/app_update";
import { browserClock } from "./platform/clock";
import { LAMP_SHORTCUT_PARAM, lacksBackButton, linkManifestFor } from "./platform/display_mode";
import { HouseAdService } from "./platform/house_ads";
import { fragmentLinks } from "./platform/incoming_links";
import { browserInstallOffer } from "./platform/install_offer";
import { WakeLockKeepAwake } from "./platform/keep_awake";
import { browserLanguages } from "./platform/languages";
import { browserLinkShare } from "./platform/link_share";
import { HistoryNavigation } from "./platform/navigation";
import { documentShown } from "./platform/page_shown";
import { registerPlugins } from "./platform/plugins";
import { openPreferences, preferencesPlugin } from "./platform/preferences";
import { quietMoments, UpdateHolds } from "./platform/quiet_moments";
import { inTheNextTask, whenSettled } from "./platform/scheduling";
import { WebAudioOutput } from "./platform/sound_output";
import { fullscreenSystemBars } from "./platform/system_bars";
import { webViewPlugin } from "./platform/web_view";
import { ScenesBloc } from "./scenes/scenes_bloc";
import { ConfigBloc } from "./settings/config_bloc";
import { InitializeConfigEvent } from "./settings/config_events";
import { finishedStore } from "./settings/config_store";
import { runEffectsInTheNextTask } from "./shared/render_timing";
import { SaveTrouble } from "./shared/save_trouble";

runEffectsInTheNextTask();
registerPlugins([preferencesPlugin, webViewPlugin]);

// Whichever save the browser refuses first, the settings' or the consent answer's, says so once.
const saveTrouble = new SaveTrouble();
// Listening from the start: the browser may offer installation before the app is drawn.
const installOffer = browserInstallOffer();
// What a reload would lose holds updates back while it is shown.
const updateHolds = new UpdateHolds();
const holdUpdates = () => updateHolds.hold();
const adService = new HouseAdService(
  () => resolveLocale(navigator.languages),
  () => saveTrouble.report(),
  holdUpdates,
);
// Started early and never waited for; the banner goes through its steps regardless.
void adService.initialize();

// The home screen's "Start lamp" shortcut opens `?lamp`, and a scene's shortcut `?lamp=` and the
// scene's id; a shared scene comes in the fragment. Each is taken off the address at once, so
// that a reload or a back to this entry shows the settings and asks nothing again.
const lampParam = new URLSearchParams(location.search).get(LAMP_SHORTCUT_PARAM);
const startLamp = lampParam !== null;
const startScene = lampParam && isBuiltInId(lampParam) ? lampParam : undefined;
const sharedLink = isSceneFragment(location.hash) ? location.hash : undefined;
if (startLamp || sharedLink) history.replaceState(history.state, "", location.pathname);

const navigation = new HistoryNavigation();
// Listening from the start, so that an update never takes a finger already down for a quiet page.
const updateMoments = quietMoments(
  // A reload is safe only on the bare settings screen: no lamp, dialog, popup or consent form,
  // and no deleted colour that Undo could still bring back.
  () => navigation.depth !== 0 || updateHolds.busy,
  (listener) => {
    const stopDepth = navigation.onDepthChange(listener);
    const stopHolds = updateHolds.onChange(listener);
    return () => {
      stopDepth();
      stopHolds();
    };
  },
);

// The settings load before the first draw, for a moment at most: drawn before them, the app would
// show a progress ring for a frame, only to draw the settings over it.
// One store for the settings, the scenes and the lamp's level: the browser's storage is read once,
// and a change that a stopped writer left is finished before any of them reads it.
let storeOpening: ReturnType<typeof openPreferences> | undefined;
const openStore = () => {
  storeOpening ??= openPreferences().then(finishedStore);
  return storeOpening;
};
const configBloc = new ConfigBloc({ openStore, trouble: saveTrouble });
configBloc.add(new InitializeConfigEvent());
const scenes = new ScenesBloc(openStore, saveTrouble);
void scenes.load();
const FIRST_DRAW_WAIT_MS = 500;
const settingsRead = Promise.race([
  configBloc.loaded,
  new Promise((done) => setTimeout(done, FIRST_DRAW_WAIT_MS)),
]);

// Not awaited at the top level: that would split the modules the lazy parts share off this one.
// Drawn in a task after this module's own, so that neither runs long enough to hold up a tap.
void settingsRead.then(() =>
  inTheNextTask(() => {
    createRoot(document.getElementById("root") as HTMLElement).render(
      <MyApp
        startLamp={startLamp}
        startScene={startScene}
        configBloc={configBloc}
        scenes={scenes}
        sharedLink={sharedLink}
        services={{
          openStore,
          navigation,
          light: {
            clock: browserClock,
            keepAwake: new WakeLockKeepAwake(),
            systemBars: fullscreenSystemBars(),
            needsCloseHint: lacksBackButton(),
            level: new LampLevel(openStore, saveTrouble),
            night: new KeptNight(openStore),
            watchShown: documentShown(document),
            sound: new WebAudioOutput(),
          },
          flashCheck: new WorkerFlashCheck(
            () =>
              new Worker(new URL("./light/flash_count_worker.ts", import.meta.url), {
                type: "module",
              }),
          ),
          languages: browserLanguages(),
          ads: { service: adService, adUnitId: AD_UNIT_ID },
          saveTrouble,
          install: installOffer,
          holdUpdates,
          share: browserLinkShare(),
          links: fragmentLinks(SCENE_FRAGMENT_PREFIX),
        }}
      />,
    );
    // Once the settings are on the display: the manifest, with the icons the browser then fetches
    // for it, and a first visit's worker, which fetches the app for offline use, would otherwise
    // share the connection with them, and the registration would hold up the first tap.
    whenSettled(() => {
      linkManifestFor(resolveLocale(navigator.languages));
      registerAppUpdates(updateMoments);
    });
  }),
);
