// A part of the app that is not needed for the first screen loads when first used, or earlier in
// idle time; the service worker keeps it for offline use.

/**
 * `loading`, forgotten once it fails, so that the next use fetches the part again (a dropped
 * connection or a server that was briefly away) instead of staying broken until a reload.
 */
function retryable<T>(loading: Promise<T>, forget: () => void): Promise<T> {
  return loading.catch((error: unknown) => {
    forget();
    throw error;
  });
}

/** The loader of a part: one download at a time, and another after one that failed. */
export function lazyPart<T>(load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | undefined;
  return () => {
    part ??= retryable(load(), () => {
      part = undefined;
    });
    return part;
  };
}

/** A part that did not download: the tap does nothing now, and the next one fetches it again. */
export function notLoaded(error: unknown): undefined {
  console.log(`A part of the app could not be loaded; the next try fetches it again: ${error}`);
  return undefined;
}
