// Sizes in design units (a tablet whose shorter side is 768) scaled to the screen at hand.

const DESIGN_SHORT_SIDE = 768;

export interface ScreenMetrics {
  width: number;
  height: number;
  density: number; // physical pixels per device unit
}

/** The size scaled by the screen's shorter side and rounded to a whole physical pixel. */
export function scaleSize(size: number, { width, height, density }: ScreenMetrics): number {
  const scaled = (size * Math.min(width, height)) / DESIGN_SHORT_SIDE;
  return Math.round(scaled * density) / density;
}

// Read at each call, so a turn of the tablet applies at once.
function currentMetrics(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, density: window.devicePixelRatio || 1 };
}

/** The size, in design units, scaled to the current window in device units. */
export function getResponsiveSize(size: number): number {
  return scaleSize(size, currentMetrics());
}

export interface ShadowDescription {
  width?: number;
  height?: number;
  color?: string;
  borderWidth?: number;
  radius?: number;
  opacity?: number;
  x?: number;
  y?: number;
  marginVertical?: number;
}

export interface ShadowSettings {
  width: number;
  height: number;
  color: string;
  borderWidth: number;
  radius: number;
  opacity: number;
  x: number;
  y: number;
  style: { marginVertical: number };
}

/** The drop shadow's settings for the metrics: sizes scaled, the offset not, unset values defaulted (an opacity of 0 too). */
export function shadowSettings(shadow: ShadowDescription, metrics: ScreenMetrics): ShadowSettings {
  const scale = (size: number | undefined): number => scaleSize(size || 0, metrics);
  return {
    width: scale(shadow.width),
    height: scale(shadow.height),
    color: shadow.color || "#000",
    borderWidth: scale(shadow.borderWidth),
    radius: scale(shadow.radius),
    opacity: shadow.opacity || 0.5,
    x: shadow.x || 0,
    y: shadow.y || 0,
    style: { marginVertical: scale(shadow.marginVertical) },
  };
}

/** The drop shadow's settings for the current window. */
export function getShadowProps(shadow: ShadowDescription = {}): ShadowSettings {
  return shadowSettings(shadow, currentMetrics());
}
