import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "./material";
import { type AppServices, MyApp } from "./app";
import { ConfigBloc, InitializeConfigEvent } from "./config/config_bloc";
import { ManualClock } from "./platform/clock";
import { MemoryKeepAwake } from "./platform/keep_awake";
import { MemoryNavigation } from "./platform/navigation";
import { MemoryPreferences, type PreferencesStore } from "./platform/preferences";
import { MemorySystemBars } from "./platform/system_bars";

function services(openStore: () => Promise<PreferencesStore>, languages: string[] = ["en-US"]) {
  const listeners = new Set<() => void>();
  let current: readonly string[] = languages;
  const value: AppServices = {
    openStore,
    navigation: new MemoryNavigation(),
    light: {
      clock: new ManualClock(),
      keepAwake: new MemoryKeepAwake(),
      systemBars: new MemorySystemBars(),
    },
    languages: {
      current: () => current,
      subscribe(onChange) {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    },
  };
  const changeLanguages = (next: string[]) => {
    current = next;
    for (const l of listeners) l();
  };
  return { value, changeLanguages };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe("the root", () => {
  it("shows only a progress indicator until the settings have loaded", async () => {
    let open!: (store: PreferencesStore) => void;
    const pending = new Promise<PreferencesStore>((r) => {
      open = r;
    });
    const { container } = render(<MyApp services={services(() => pending).value} />);
    await settle();
    expect(container.querySelector("md-circular-progress")).not.toBeNull();
    expect(container.querySelector(".app-bar")).toBeNull();
    open(new MemoryPreferences());
    await settle();
    expect(container.querySelector("md-circular-progress")).toBeNull();
    expect(screen.getByText("Tindrel")).toBeTruthy();
  });

  it("creates one controller per run, sends it one load first, and keeps it across rebuilds", async () => {
    const add = vi.spyOn(ConfigBloc.prototype, "add");
    const open = vi.fn(async () => new MemoryPreferences());
    const s = services(open).value;
    const { rerender } = render(<MyApp services={s} />);
    await settle();
    rerender(<MyApp services={s} />);
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]?.[0]).toBeInstanceOf(InitializeConfigEvent);
  });

  it("chooses the language again when the browser's languages change", async () => {
    const s = services(async () => new MemoryPreferences(), ["de-AT", "en"]);
    render(<MyApp services={s.value} />);
    await settle();
    expect(screen.getByText("Farben verwenden:")).toBeTruthy();
    expect(document.documentElement.lang).toBe("de");
    act(() => s.changeLanguages(["fr-FR"]));
    expect(screen.getByText("Cycle between colors:")).toBeTruthy();
    expect(document.documentElement.lang).toBe("en");
  });
});
