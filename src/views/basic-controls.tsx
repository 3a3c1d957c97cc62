import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type PointerEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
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

/** The indeterminate circular progress, in the primary colour unless `color` is given. */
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

// As the component library's tooltips behave in the app's theme.
const HOVER_DELAY_MS = 100;
const TOUCH_DELAY_MS = 500;
const TOUCH_LINGER_MS = 1500;
const EDGE_PX = 8;

/**
 * The name of an icon button shown below it: on hover, on keyboard focus, and on a long press
 * (with a larger text for a finger). The wrapped control keeps its own accessible name.
 */
export function BasicTooltip({ title, children }: { title: string; children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<{ touch: boolean } | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const later = (work: () => void, ms: number) => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(work, ms);
  };
  const hide = () => {
    window.clearTimeout(timer.current);
    setShown(null);
  };
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // Centred below the control, kept inside the window.
  useLayoutEffect(() => {
    const control = anchor.current?.firstElementChild;
    const box = bubble.current;
    if (shown === null || control == null || box === null) return;
    const at = control.getBoundingClientRect();
    const width = box.offsetWidth;
    const left = Math.min(
      Math.max(at.left + at.width / 2 - width / 2, EDGE_PX),
      window.innerWidth - width - EDGE_PX,
    );
    box.style.left = `${left}px`;
    box.style.top = `${at.bottom + 14}px`;
    box.style.visibility = "visible";
  }, [shown]);

  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType === "mouse") later(() => setShown({ touch: false }), HOVER_DELAY_MS);
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType === "mouse") hide();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") later(() => setShown({ touch: true }), TOUCH_DELAY_MS);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType === "mouse") return;
    if (shown === null) window.clearTimeout(timer.current);
    else later(hide, TOUCH_LINGER_MS);
  };

  return (
    <span
      ref={anchor}
      className="basic-tooltip-anchor"
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onFocus={(event) => {
        if (event.target.matches(":focus-visible")) setShown({ touch: false });
      }}
      // A dialog or sheet the control opens takes the focus, and the name goes.
      onBlur={hide}
    >
      {children}
      {shown !== null &&
        createPortal(
          <div
            ref={bubble}
            role="tooltip"
            className="basic-tooltip"
            data-touch={shown.touch || undefined}
          >
            {title}
          </div>,
          document.body,
        )}
    </span>
  );
}

function classes(own: string, extra: string | undefined): string {
  return extra === undefined ? own : `${own} ${extra}`;
}
