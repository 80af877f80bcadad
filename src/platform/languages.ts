/** The browser's preferred languages, and a way to hear when they change. */
export interface Languages {
  current(): readonly string[];
  subscribe(onChange: () => void): () => void;
}

/** `navigator.languages`, following the `languagechange` event. */
export function browserLanguages(): Languages {
  // The getter may hand out a new array each time; keep one until the languages change.
  let languages = navigator.languages;
  return {
    current: () => languages,
    subscribe(onChange) {
      const changed = () => {
        languages = navigator.languages;
        onChange();
      };
      window.addEventListener("languagechange", changed);
      return () => window.removeEventListener("languagechange", changed);
    },
  };
}
