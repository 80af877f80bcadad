/*
 * Checks the generated scheme at a few known roles and against the separately kept theme colour.
 */
import { expect, it } from "vitest";
import { lightSchemeProperties } from "./theme";

it("makes the light tonal-spot scheme of seed black", () => {
  const p = lightSchemeProperties();
  // The standard method gives black a mauve primary, not grey.
  expect(p["--md-sys-color-primary"]).toBe("#8c4a60");
  expect(p["--md-sys-color-on-primary"]).toBe("#ffffff");
  expect(Object.keys(p)).toContain("--md-sys-color-outline-variant");
});

it("gives the manifest the scheme's surface colour", async () => {
  const { THEME_COLOR } = await import("./theme_color");
  // An exact string match, so the constant must use the same lower-case hex form.
  expect(lightSchemeProperties()["--md-sys-color-surface"]).toBe(THEME_COLOR);
});
