import { createContext, useContext, useEffect } from "react";

/** Holds the app's updates back (a reload would lose what is shown); gives the release. */
export type HoldUpdates = () => () => void;

const HoldUpdatesContext = createContext<HoldUpdates>(() => () => {});

export const HoldUpdatesProvider = HoldUpdatesContext.Provider;

/** Holds updates back for as long as the calling part is shown. */
export function useHoldingUpdates(): void {
  const hold = useContext(HoldUpdatesContext);
  useEffect(() => hold(), [hold]);
}
