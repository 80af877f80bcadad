// Counts a lamp's flashes off the page's thread. Questions that arrive while a count runs wait;
// only the latest of them is counted next, and its answer is the answer to all of them.
import type { CountAnswer, CountRequest } from "./flash_check";
import { unpackTiming } from "./flash_check";
import { isFlashing } from "./flash_count";

let latest: CountRequest | undefined;
let scheduled = false;

self.addEventListener("message", (event: MessageEvent<CountRequest>) => {
  latest = event.data;
  if (scheduled) return;
  scheduled = true;
  // After the messages already queued behind this one, so that the latest is the one counted.
  setTimeout(() => {
    scheduled = false;
    const request = latest as CountRequest;
    latest = undefined;
    const answer: CountAnswer = {
      id: request.id,
      flashing: isFlashing(unpackTiming(request.timing)),
    };
    self.postMessage(answer);
  });
});
