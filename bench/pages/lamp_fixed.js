// The lighting baseline: no framework, the same sequencer, a fixed full-viewport element's
// background every 30 ms over a black page, in full screen from the first tap.
import { startLamp } from "./lamp_common.js";

startLamp(document.getElementById("lamp"));
