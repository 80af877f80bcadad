import "./controls.css";
import type { ButtonHTMLAttributes, InputHTMLAttributes } from "react";
import { Glyph, type IconName } from "./icons";

// Material 3's buttons, radio, check box, divider and progress on native elements, drawn by the
// app's style sheet from the theme's tokens. The custom elements they replace cost several times
// more to start and to update, and the first screen is made of these.

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type">;

/** An elevated button, with an icon before its label if given. */
export function ElevatedButton({
  icon,
  className,
  children,
  ...rest
}: ButtonProps & { icon?: IconName }) {
  const classes = ["m3-elevated-button", icon && "with-icon", className].filter(Boolean);
  return (
    <button type="button" className={classes.join(" ")} {...rest}>
      {icon && <Glyph name={icon} />}
      {children}
    </button>
  );
}

/** A standard icon button: the icon alone, named by its label. */
export function IconButton({
  icon,
  label,
  className,
  ...rest
}: ButtonProps & { icon: IconName; label: string }) {
  return (
    <button
      type="button"
      className={className ? `m3-icon-button ${className}` : "m3-icon-button"}
      aria-label={label}
      {...rest}
    >
      <Glyph name={icon} />
    </button>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "type">;

export function Radio(props: InputProps) {
  return <input type="radio" className="m3-radio" {...props} />;
}

export function Checkbox(props: InputProps) {
  return (
    <span className="m3-checkbox">
      <input type="checkbox" {...props} />
      <span className="m3-checkbox-box" />
      <Glyph name="check" />
    </span>
  );
}

export function Divider({ className }: { className?: string }) {
  return <hr className={className ? `m3-divider ${className}` : "m3-divider"} />;
}

/** An indeterminate circular progress indicator. */
export function CircularProgress({ label }: { label: string }) {
  return <span className="m3-circular-progress" role="progressbar" aria-label={label} />;
}
