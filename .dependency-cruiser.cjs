// The floors of src/, from the ground up: a folder imports only folders on a lower floor
// (tests are free to reach up to the app they test). Run by `npm test`.
const FLOORS = [
  ["platform"],
  ["shared"],
  ["core"],
  ["l10n"],
  ["settings", "sound", "morning"],
  ["light"],
  ["scenes", "ads"],
  ["settings_screen"],
  ["app.tsx", "main.tsx"],
];
const NOT_A_TEST = "\\.test\\.tsx?$|^src/test/";

const below = (floor) => FLOORS.slice(0, floor).flat();
const floorRules = FLOORS.slice(0, -1).flatMap((rooms, floor) =>
  rooms.map((room) => ({
    name: `${room}-imports-downward`,
    comment: `${room}/ may import only ${below(floor).join(", ") || "nothing else of src"}.`,
    severity: "error",
    from: { path: `^src/${room}/`, pathNot: NOT_A_TEST },
    to: {
      path: "^src/",
      pathNot: [`^src/${room}/`, ...below(floor).map((r) => `^src/${r}/`), "\\.css$"],
    },
  })),
);

module.exports = {
  forbidden: [
    {
      name: "no-circle",
      comment: "No two files import each other, but for the message sets' types.",
      severity: "error",
      from: {},
      to: { circular: true, via: { pathNot: "^src/l10n/app_localizations" } },
    },
    {
      name: "core-imports-shared-only",
      comment: "The records and rules are pure: they take only what every feature shares.",
      severity: "error",
      from: { path: "^src/core/", pathNot: NOT_A_TEST },
      to: { path: "^src/platform/" },
    },
    ...floorRules,
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    exclude: { path: "^src/shared/symbols/" },
  },
};
