import { createContext, type ReactNode, useContext } from "react";
import type { AppLocalizations } from "./app_localizations";
import type { ToolkitTexts } from "./toolkit_texts";

interface Installed {
  messages: AppLocalizations;
  toolkit: ToolkitTexts;
}

const LocalizationsContext = createContext<Installed | null>(null);

/** Installs the app's message set and the components' own texts for the chosen language. */
export function LocalizationsProvider({
  messages,
  toolkit,
  children,
}: Installed & { children: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={{ messages, toolkit }}>
      {children}
    </LocalizationsContext.Provider>
  );
}

/** The message set the root installed, or null outside it. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext)?.messages ?? null;
}

export function useToolkitTexts(): ToolkitTexts {
  const installed = useContext(LocalizationsContext);
  if (!installed) throw new Error("useToolkitTexts outside LocalizationsProvider");
  return installed.toolkit;
}
