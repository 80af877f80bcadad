// jsdom lacks a few browser APIs that the Material web components touch when they render.

if (!("attachInternals" in HTMLElement.prototype) || !globalThis.ElementInternals) {
  // Accepts form values and validity and keeps none of them: an element reads as valid whatever it
  // passed to `setValidity`.
  class FakeInternals {
    form = null;
    labels = [];
    validity = { valid: true };
    validationMessage = "";
    willValidate = true;
    states = new Set<string>();
    setFormValue(): void {}
    setValidity(): void {}
    checkValidity(): boolean {
      return true;
    }
    reportValidity(): boolean {
      return true;
    }
  }
  Object.defineProperty(HTMLElement.prototype, "attachInternals", {
    configurable: true,
    value(): unknown {
      return new FakeInternals();
    },
  });
}

// For an environment that has ElementInternals but not its form methods. Where the global is
// absent, `proto` is undefined and nothing is patched.
for (const method of ["setFormValue", "setValidity"] as const) {
  const proto = globalThis.ElementInternals?.prototype as unknown as
    | Record<string, unknown>
    | undefined;
  if (proto && typeof proto[method] !== "function") proto[method] = () => {};
}

if (!globalThis.IntersectionObserver) {
  // The callback given to the constructor is dropped, so no intersection is ever reported.
  globalThis.IntersectionObserver = class {
    readonly root = null;
    readonly rootMargin = "";
    readonly thresholds = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

if (!HTMLDialogElement.prototype.showModal) {
  // Only the `open` state changes: no focus moves, and closing fires no `close` event.
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.open = false;
  };
}
