import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "./material";
import "./styles.css";
import { createRoot } from "react-dom/client";
import { browserLanguages, MyApp } from "./app";
import { browserClock } from "./platform/clock";
import { WakeLockKeepAwake } from "./platform/keep_awake";
import { HistoryNavigation } from "./platform/navigation";
import { registerPlugins } from "./platform/plugins";
import { openPreferences, preferencesPlugin } from "./platform/preferences";
import { fullscreenSystemBars } from "./platform/system_bars";
import { webViewPlugin } from "./platform/web_view";
import { lightSchemeProperties } from "./theme";

registerPlugins([preferencesPlugin, webViewPlugin]);

const root = document.documentElement;
for (const [name, value] of Object.entries(lightSchemeProperties()))
  root.style.setProperty(name, value);

createRoot(document.getElementById("root") as HTMLElement).render(
  <MyApp
    services={{
      openStore: openPreferences,
      navigation: new HistoryNavigation(),
      light: {
        clock: browserClock,
        keepAwake: new WakeLockKeepAwake(),
        systemBars: fullscreenSystemBars,
      },
      languages: browserLanguages(),
    }}
  />,
);
