import type { DOMAttributes, Ref } from "react";

/** Props React passes to the Material custom elements: attributes, properties, native events. */
type MdElementProps<T = HTMLElement> = DOMAttributes<T> & {
  ref?: Ref<T>;
  class?: string;
  className?: string;
  id?: string;
  slot?: string;
  style?: React.CSSProperties;
  role?: string;
  disabled?: boolean;
  checked?: boolean;
  value?: string | number;
  name?: string;
  open?: boolean;
  min?: number;
  max?: number;
  step?: number;
  labeled?: boolean;
  valueLabel?: string;
  indeterminate?: boolean;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  "aria-hidden"?: boolean | "true" | "false";
  "data-testid"?: string;
  onchange?: (event: Event) => void;
  oninput?: (event: Event) => void;
  onclosed?: (event: Event) => void;
  oncancel?: (event: Event) => void;
  dangerouslySetInnerHTML?: { __html: string };
  children?: React.ReactNode;
};

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "md-elevated-button": MdElementProps;
      "md-checkbox": MdElementProps;
      "md-dialog": MdElementProps;
      "md-divider": MdElementProps;
      "md-icon": MdElementProps;
      "md-icon-button": MdElementProps;
      "md-circular-progress": MdElementProps;
      "md-radio": MdElementProps;
    }
  }
}
