import type { CSSProperties } from "react";

export interface IconProps {
  /** A glyph name of the icon font, such as "clock-o" or "sign-out". */
  name: string;
  /** Size in device units. */
  size: number;
  color?: string;
  /** Extra classes of the icon font, such as "fa-spin". */
  className?: string;
  style?: CSSProperties;
}

/** A glyph of the icon font; decorative, so screen readers skip it. */
export function Icon({ name, size, color, className, style }: IconProps) {
  const classes = className ? `fa fa-${name} ${className}` : `fa fa-${name}`;
  return <i className={classes} aria-hidden="true" style={{ fontSize: size, lineHeight: 1, color, ...style }} />;
}
