// The same lamp painting the body over a transparent root, which makes its colour the canvas's:
// kept beside the fixed element to show what a change of the canvas's colour costs.
import { startLamp } from "./lamp_common.js";

startLamp(document.body);
