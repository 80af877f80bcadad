import type { DOMAttributes } from "react";

/**
 * What React passes to the Material dialog element: its attributes, its `cancel` event and its
 * slotted content. Hyphenated attributes (aria-*) need no declaration.
 */
type MdDialogProps = DOMAttributes<HTMLElement> & {
  class?: string;
  role?: string;
  open?: boolean;
  oncancel?: (event: Event) => void;
  children?: React.ReactNode;
};

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "md-dialog": MdDialogProps;
    }
  }
}
