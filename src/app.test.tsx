/*
 * Renders the whole app over in-memory services and checks what the root wires together: the
 * loading indicator, the controllers, the language and the banner at the foot. The tests control
 * when the store opens, which languages the browser prefers and when the ad service answers, then
 * let frames pass before looking at the page. Changes pushed in from outside React are wrapped in
 * `act`, so their redraws and effects are finished before the next check.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./app";
import { MemoryPreferences, type PreferencesStore } from "./platform/preferences";
import { ConfigBloc } from "./settings/config_bloc";
import { InitializeConfigEvent } from "./settings/config_events";
import { afterFrames } from "./test/frames";
import { memoryServices } from "./test/memory_services";

const services = memoryServices;

afterEach(() => {
  cleanup();
  // One test spies on `ConfigBloc.prototype`, which is shared, so without restoring it the spy
  // would stay in place for later tests.
  vi.restoreAllMocks();
});

const settle = () => afterFrames();

describe("the root", () => {
  it("shows only a progress indicator until the settings have loaded", async () => {
    // The promise executor runs synchronously, so `open` is assigned before it is used, which the
    // `!` tells the type checker.
    let open!: (store: PreferencesStore) => void;
    const pending = new Promise<PreferencesStore>((r) => {
      open = r;
    });
    const { container } = render(<MyApp services={services(() => pending).value} />);
    await settle();
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
    expect(container.querySelector(".app-bar")).toBeNull();
    open(new MemoryPreferences());
    await settle();
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    expect(screen.getByText("Tindrel")).toBeTruthy();
  });

  it("creates one controller of each kind per run, sends the settings' one load first, and keeps them across rebuilds", async () => {
    // The spy still calls the real `add`, so the settings load as usual while the events are
    // counted.
    const add = vi.spyOn(ConfigBloc.prototype, "add");
    const open = vi.fn(async () => new MemoryPreferences());
    const s = services(open).value;
    const { rerender } = render(<MyApp services={s} />);
    await settle();
    // The same services object is passed again; a controller rebuilt on redraw would raise the
    // counts below.
    rerender(<MyApp services={s} />);
    await settle();
    // Once each for the settings, the scenes, the lamp's level and its night, all over one store.
    expect(open).toHaveBeenCalledTimes(4);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]?.[0]).toBeInstanceOf(InitializeConfigEvent);
  });

  it("chooses the language again when the browser's languages change", async () => {
    const s = services(async () => new MemoryPreferences(), ["de-AT", "en"]);
    render(<MyApp services={s.value} />);
    await settle();
    expect(screen.getByText("Farben verwenden:")).toBeTruthy();
    expect(document.documentElement.lang).toBe("de");
    // No settling is needed: `act` flushes both the new texts and the effect that sets the
    // document's `lang`. With only `fr-FR` on offer the choice falls back to English.
    act(() => s.changeLanguages(["fr-FR"]));
    expect(screen.getByText("Cycle between colors:")).toBeTruthy();
    expect(document.documentElement.lang).toBe("en");
  });

  it("puts the banner at the foot once loaded, and asks for one banner per run", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const s = services(async () => new MemoryPreferences());
    void s.ads.initialize(); // never answers: the screen works regardless
    const { container } = render(<MyApp services={s.value} />);
    await settle();
    const foot = () => container.querySelector("[data-testid=ads]");
    // The footer is the page's last child, and the banner area comes after the save trouble line
    // within it.
    expect(container.querySelector(".config-page")?.lastElementChild?.lastElementChild).toBe(
      foot(),
    );
    expect(foot()?.className).toContain("ads-empty");
    s.ads.availability[0]?.resolve(false);
    await settle();
    expect(s.ads.calls).toEqual(["initialize", "isConsentFormAvailable", "loadBanner"]);

    // Lighting the lamp and coming back asks for nothing more.
    act(() => screen.getByText("Start").click());
    expect(container.querySelector("[data-testid=light-page]")).not.toBeNull();
    act(() => s.value.navigation.back());
    expect(container.querySelector("[data-testid=light-page]")).toBeNull();
    // The load callback redraws at once, so the empty class goes before the banner's frame has
    // been put in.
    act(() => s.ads.bannerLoaded());
    expect(foot()?.className).not.toContain("ads-empty");
    // Its frame comes once the screen around it has been drawn.
    await settle();
    expect(container.querySelector("[data-testid=banner-view]")).not.toBeNull();
    expect(s.ads.calls.filter((c) => c === "loadBanner")).toHaveLength(1);
  });
});
