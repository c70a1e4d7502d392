// Text contrast as the accessibility guidelines measure it, and the darker shade of a colour
// that white text can be read on. Colours that come with the data (a position's colour) keep
// their hue and only lose lightness.

type Rgb = [number, number, number];

/** A "#rgb" or "#rrggbb" colour (the "#" may be missing), or undefined. */
function parseHex(color: string): Rgb | undefined {
  const hex = color.trim().replace(/^#/, "");
  const full = /^[0-9a-f]{3}$/i.test(hex) ? [...hex].map((digit) => digit + digit).join("") : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return undefined;
  return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21; NaN when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const first = parseHex(a);
  const second = parseHex(b);
  if (!first || !second) return Number.NaN;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const d = max - min;
  const saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
  const hue = max === red ? (green - blue) / d + (green < blue ? 6 : 0) : max === green ? (blue - red) / d + 2 : (red - green) / d + 4;
  return [hue / 6, saturation, lightness];
}

function toHex([hue, saturation, lightness]: Rgb): string {
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (offset: number) => {
    const t = (hue + offset + 1) % 1;
    const value = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(1 / 3)}${channel(0)}${channel(-1 / 3)}`;
}

/** Normal text needs 4.5:1 against its background. */
export const AA_NORMAL_TEXT = 4.5;

/**
 * The colour itself when `text` already reads on it at `minimum`, else the first darker shade
 * of the same hue that it does. A colour that is not hex comes back unchanged.
 */
export function readableFill(color: string, text = "#ffffff", minimum = AA_NORMAL_TEXT): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  if (contrastRatio(color, text) >= minimum) return color;
  const [hue, saturation, start] = toHsl(rgb);
  for (let lightness = start; lightness > 0; lightness -= 0.005) {
    const shade = toHex([hue, saturation, lightness]);
    if (contrastRatio(shade, text) >= minimum) return shade;
  }
  return "#000000";
}
