/*
 * Derives the app's colours from one seed and returns them as CSS custom properties. Each listed
 * role is resolved against a single scheme, so the colours belong together.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";

/** The seed of the app's colour scheme: opaque black. */
export const SEED = 0xff000000;

/**
 * Every entry must name a colour of `MaterialDynamicColors`, since it serves as the lookup key as
 * well as the source of the property's name.
 */
const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

/** The light Material 3 scheme (tonal spot) from `seed`, as `--md-sys-color-*` properties. */
export function lightSchemeProperties(seed: number = SEED): Record<string, string> {
  // `false` selects the light variant and 0 the standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const properties: Record<string, string> = {};
  for (const role of ROLES) {
    // `onPrimaryContainer` becomes `on-primary-container`.
    const name = role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    properties[`--md-sys-color-${name}`] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  }
  return properties;
}
