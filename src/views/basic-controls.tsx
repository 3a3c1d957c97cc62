import type { ComponentProps } from "react";
import { BasicIcons, type BasicIconName } from "./basic-icons";
import "./basic-controls.css";

// The controls of the first screen, drawn with plain elements and one stylesheet: the component
// library is most of the app's start-up code and cost, so the login screen waits for none of it.
// They look and measure as the library's own controls do in the app's theme.

export function BasicIcon({ name, size = 24 }: { name: BasicIconName; size?: number }) {
  return (
    <svg
      className="basic-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      focusable="false"
      aria-hidden="true"
    >
      <path d={BasicIcons[name]} />
    </svg>
  );
}

/** The indeterminate circular progress, in the current text colour unless `color` is given. */
export function BasicSpinner({
  label,
  size = 40,
  thickness = 3.6,
  color,
}: {
  label: string;
  size?: number;
  thickness?: number;
  color?: string;
}) {
  return (
    <span
      className="basic-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** A round 48 px icon button; its colour is the text colour around it. */
export function BasicIconButton({
  icon,
  className,
  ...props
}: { icon: BasicIconName } & ComponentProps<"button">) {
  return (
    <button type="button" className={classes("basic-icon-button", className)} {...props}>
      <BasicIcon name={icon} />
    </button>
  );
}

/** The Material 3 switch: a tall track holding the thumb, which grows when switched on. */
export function BasicSwitch({
  checked,
  onChange,
  labelledBy,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  labelledBy: string;
}) {
  return (
    <span className="basic-switch" data-checked={checked || undefined}>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        aria-labelledby={labelledBy}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="basic-switch-track" aria-hidden="true">
        <span className="basic-switch-thumb" />
      </span>
    </span>
  );
}

/** An outlined button with a leading icon, in the colours the caller sets. */
export function BasicOutlinedButton({
  icon,
  className,
  children,
  ...props
}: { icon: BasicIconName } & ComponentProps<"button">) {
  return (
    <button type="button" className={classes("basic-outlined-button", className)} {...props}>
      <span className="basic-outlined-button-icon">
        <BasicIcon name={icon} size={20} />
      </span>
      {children}
    </button>
  );
}

function classes(own: string, extra: string | undefined): string {
  return extra === undefined ? own : `${own} ${extra}`;
}
