/*
 * Checks that one plug-in's failure stays its own: the first of two throws, yet the second is
 * installed and one console line names the first.
 */
import { afterEach, expect, it, vi } from "vitest";
import { registerPlugins } from "./plugins";

afterEach(() => {
  vi.restoreAllMocks();
});

it("keeps installing after a plug-in throws, naming the one that failed", () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const installed: string[] = [];
  registerPlugins([
    {
      name: "preferences",
      register() {
        throw new Error("denied");
      },
    },
    { name: "web view", register: () => installed.push("web view") },
  ]);
  expect(installed).toEqual(["web view"]);
  expect(log).toHaveBeenCalledOnce();
  // An Error in a template string reads as its name and message, hence `Error: denied`.
  expect(log.mock.calls[0]?.[0]).toBe(
    "Tried to register the preferences plug-in, but it failed with: Error: denied. The app may not work as expected until the plug-in is removed.",
  );
});
