import { renderToString } from "react-dom/server";
import { ConfigBloc, InitializeConfigEvent } from "./config/config_bloc";
import { ConfigPage } from "./config/config_page";
import { ConfigScope } from "./config/config_scope";
import { lookupAppLocalizations } from "./l10n/app_localizations";
import { LocalizationsProvider } from "./l10n/localizations_context";
import { toolkitTexts } from "./l10n/toolkit_texts";
import { OverlayHost } from "./overlays";
import { ManualClock } from "./platform/clock";
import { MemoryKeepAwake } from "./platform/keep_awake";
import { MemoryNavigation } from "./platform/navigation";
import { MemoryPreferences } from "./platform/preferences";
import { MemorySystemBars } from "./platform/system_bars";

/**
 * The settings screen as a first visit in English shows it, with the default settings, as HTML:
 * built into the page, it is drawn before the script has loaded, and the app then draws the same
 * over it. Nothing in it works until then.
 */
export async function firstScreenHtml(): Promise<string> {
  const bloc = new ConfigBloc(async () => new MemoryPreferences());
  bloc.add(new InitializeConfigEvent());
  await bloc.loaded;
  return renderToString(
    <LocalizationsProvider messages={lookupAppLocalizations("en")} toolkit={toolkitTexts("en")}>
      <OverlayHost navigation={new MemoryNavigation()}>
        <ConfigScope create={() => bloc}>
          <ConfigPage
            lightServices={{
              clock: new ManualClock(),
              keepAwake: new MemoryKeepAwake(),
              systemBars: new MemorySystemBars(),
              needsCloseHint: false,
            }}
          />
        </ConfigScope>
      </OverlayHost>
    </LocalizationsProvider>,
  );
}
