import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { ConfigState } from "../core/settings";
import type { ConfigBloc } from "./config_bloc";

const ScopeContext = createContext<(() => ConfigBloc) | null>(null);

/**
 * Hands one `ConfigBloc` to the subtree below, made by `create` on the first read and closed
 * when the scope goes away. Rebuilding the scope keeps the same controller.
 */
export function ConfigScope({
  create,
  children,
}: {
  create: () => ConfigBloc;
  children: ReactNode;
}) {
  const bloc = useRef<ConfigBloc | null>(null);
  const createRef = useRef(create);
  const read = useRef(() => {
    bloc.current ??= createRef.current();
    return bloc.current;
  });
  useEffect(() => () => bloc.current?.close(), []);
  return <ScopeContext.Provider value={read.current}>{children}</ScopeContext.Provider>;
}

export function useConfigBloc(): ConfigBloc {
  const read = useContext(ScopeContext);
  if (!read) throw new Error("useConfigBloc outside ConfigScope");
  return read();
}

/** The controller's current state; redraws on every state it emits. */
export function useConfigState(bloc: ConfigBloc): ConfigState {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
