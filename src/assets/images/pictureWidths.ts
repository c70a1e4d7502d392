// The widths, in pixels, at which each picture is shipped: the width a screen draws it at, twice
// that for a sharp tablet, and for the backgrounds, which cover the whole screen, the sides of
// common tablets up to the master's own 2048.
export const PICTURE_WIDTHS: Readonly<Record<string, readonly number[]>> = {
  "app_logo.png": [103, 206, 309],
  "app_logo_tavrin.png": [103, 206, 309],
  "sign-out-icon.png": [84, 168, 252],
  "sign-out-icon_tavrin.png": [84, 168, 252],
  "day-time-background.jpg": [1024, 1400, 2048],
  "noon-backgound.jpg": [1024, 1400, 2048],
  "night-background.jpg": [1024, 1400, 2048],
};

/** The WebP copy of a master picture at a width: "app_logo.png" at 206 is "app_logo-206w.webp". */
export function webpName(master: string, width: number): string {
  return `${master.replace(/\.\w+$/, "")}-${width}w.webp`;
}
