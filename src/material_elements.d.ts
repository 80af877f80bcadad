import type { DOMAttributes, Ref } from "react";

/** Props React passes to the Material dialog element: attributes, properties, native events. */
type MdElementProps<T = HTMLElement> = DOMAttributes<T> & {
  ref?: Ref<T>;
  class?: string;
  className?: string;
  id?: string;
  slot?: string;
  style?: React.CSSProperties;
  role?: string;
  open?: boolean;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  "aria-hidden"?: boolean | "true" | "false";
  "data-testid"?: string;
  onclosed?: (event: Event) => void;
  oncancel?: (event: Event) => void;
  children?: React.ReactNode;
};

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "md-dialog": MdElementProps;
    }
  }
}
