import { act } from "@testing-library/react";

/**
 * Lets `frames` drawn frames go by, each followed by the renders and effects it brought: what the
 * app does a frame after the first (the tiles, the flash count, the banner's steps) has then run.
 * One `act` a frame, since renders wait for the end of the `act` they were asked for in.
 */
export async function afterFrames(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5))));
  }
}
