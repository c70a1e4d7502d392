// Draws the brand pictures, the time-of-day backgrounds and the home-screen icons as SVG and
// renders them with headless Chromium; scripts/webpPictures.ts then encodes the copies the kiosk
// ships. Run: npx tsx scripts/drawPictures.ts && npx tsx scripts/webpPictures.ts
import { join } from "node:path";
import { launchChromium } from "./chromium";

const REPO = join(import.meta.dirname, "..");
const HERE = "src/assets/images";

interface Picture {
  /** Path below the repository. */
  file: string;
  /** Size in device-independent units; logos are drawn at 3x for sharp tablets. */
  width: number;
  height: number;
  /**
   * Device pixels per unit: a 103 by 29 logo at scale 3 becomes a file of 309 by 87 pixels.
   */
  scale: number;
  svg: string;
}

const FONT = "Liberation Sans, Arial, Helvetica, sans-serif";

/**
 * Draws a disc, a ring inside it and two hands, all sized as fractions of r, so one drawing serves
 * the logos and the icons. With r 12.5 around 14.5,14.5 the ring has radius 9.75 and the upright
 * hand ends at y 8.25.
 */
function clockMark(cx: number, cy: number, r: number, face: string, hands: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="${hands}" stroke-width="${r * 0.12}"/>
    <path d="M${cx} ${cy - r * 0.5} V${cy} L${cx + r * 0.38} ${cy + r * 0.22}" fill="none" stroke="${hands}"
      stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

interface LogoLook {
  wordmark: string;
  tagline: string;
  /** Chosen so that the wordmark's natural width fits beside the mark. */
  wordSize: number;
  /** The wordmark's width, over which the tagline is spread. */
  wordWidth: number;
  mark: string;
  word: string;
  tag: string;
}

/**
 * The mark ends at x 27 and the wordmark starts at 32. The tagline is fitted to wordWidth through
 * its letter gaps alone, so the letters keep their shape; with 68 it ends at 100.5, inside the 103
 * wide picture.
 */
function logo(look: LogoLook): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="103" height="29" viewBox="0 0 103 29">
    ${clockMark(14.5, 14.5, 12.5, look.mark, "#fff")}
    <text x="32" y="16.5" font-family="${FONT}" font-weight="700" font-size="${look.wordSize}"
      fill="${look.word}">${look.wordmark}</text>
    <text x="32.5" y="25.5" font-family="${FONT}" font-weight="700" font-size="6" textLength="${look.wordWidth}"
      lengthAdjust="spacing" fill="${look.tag}">${look.tagline}</text>
  </svg>`;
}

function signOut(fill: string, ink: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="20" viewBox="0 0 84 20">
    <rect x="0.5" y="0.5" width="83" height="19" rx="9.5" fill="${fill}"/>
    <path d="M12 5.5 H8 V14.5 H12" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/>
    <path d="M11 10 H18.5 M15.5 7 L18.5 10 L15.5 13" fill="none" stroke="${ink}" stroke-width="1.6"
      stroke-linecap="round" stroke-linejoin="round"/>
    <text x="50" y="13.6" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="9.2"
      letter-spacing="0.6" fill="${ink}">SIGN OUT</text>
  </svg>`;
}

/** A small deterministic generator, so the night sky is the same at every run. */
function seeded(seed: number): () => number {
  // A linear congruential step modulo 2 to the 32nd. The product stays below 2 to the 53rd, so it
  // is exact in a double. Seed 20480 gives state 743637855 first, that is about 0.173; results are
  // at least 0 and below 1.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

interface Scene {
  /**
   * From the top down to the horizon; the hills below run from far to front, the order in which
   * they are painted.
   */
  sky: [string, string, string];
  hills: [string, string, string];
  body: string;
  extras?: string;
}

/**
 * Hills, suns and clouds are placed in absolute units of this square, so changing SIDE alone would
 * not scale them with it.
 */
const SIDE = 2048;

function hill(y: number, amplitude: number, phase: number, color: string): string {
  const points: string[] = [];
  for (let x = 0; x <= SIDE; x += 64) {
    // Two sine waves of different length make the crest uneven. Their sum stays within 1.45 either
    // way, so the far hill, at 1420 with amplitude 46, keeps between about 1353 and 1487. Larger y
    // is lower on the picture; at x 0 that hill stands at 1465.3.
    const wave = Math.sin((x / SIDE) * Math.PI * 2.2 + phase) + 0.45 * Math.sin((x / SIDE) * Math.PI * 5.1 + phase * 2);
    points.push(`${x},${(y + wave * amplitude).toFixed(1)}`);
  }
  return `<polygon points="0,${SIDE} ${points.join(" ")} ${SIDE},${SIDE}" fill="${color}"/>`;
}

/**
 * The opacity sits on the group, so the overlapping ellipses blend as one shape and no brighter
 * patches show where they cross.
 */
function cloud(x: number, y: number, size: number, opacity: number): string {
  return `<g fill="#fff" opacity="${opacity}">
    <ellipse cx="${x}" cy="${y}" rx="${size}" ry="${size * 0.32}"/>
    <ellipse cx="${x - size * 0.35}" cy="${y - size * 0.12}" rx="${size * 0.42}" ry="${size * 0.3}"/>
    <ellipse cx="${x + size * 0.2}" cy="${y - size * 0.2}" rx="${size * 0.5}" ry="${size * 0.38}"/>
  </g>`;
}

/**
 * Painted from back to front: sky, extras, body, then the hills, which cover the foot of what came
 * before. A sun's glow may therefore reach below the crest, as the day scene's does at 1250 + 360
 * = 1610.
 */
function landscape(scene: Scene): string {
  const [top, middle, horizon] = scene.sky;
  const [far, near, front] = scene.hills;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${middle}"/>
        <stop offset="0.78" stop-color="${horizon}"/>
      </linearGradient>
      <radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${SIDE}" height="${SIDE}" fill="url(#sky)"/>
    ${scene.extras ?? ""}
    ${scene.body}
    ${hill(1420, 46, 0.6, far)}
    ${hill(1540, 38, 2.1, near)}
    ${hill(1680, 30, 4.0, front)}
  </svg>`;
}

function stars(count: number): string {
  const random = seeded(20480);
  const dots: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each star takes four numbers in a fixed order, so an added or moved call would change the
    // whole sky. Heights stay under 1300, above the highest crest of the far hill.
    const x = random() * SIDE;
    const y = random() * 1300;
    const r = 1.2 + random() * 2.6;
    dots.push(`<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" opacity="${(0.35 + random() * 0.6).toFixed(2)}"/>`);
  }
  return `<g fill="#fff">${dots.join("")}</g>`;
}

const DAY: Scene = {
  sky: ["#7cc0ec", "#cfeaf8", "#fde7c6"],
  hills: ["#b5d69a", "#93c278", "#74aa5c"],
  body: `<circle cx="560" cy="1250" r="360" fill="url(#glow)"/><circle cx="560" cy="1250" r="120" fill="#fff3c4"/>`,
  extras: cloud(1380, 520, 260, 0.75) + cloud(520, 720, 180, 0.6) + cloud(1700, 900, 150, 0.5),
};

const NOON: Scene = {
  sky: ["#2f8fdb", "#78bff0", "#cfe9f9"],
  hills: ["#9ccc7c", "#7db85e", "#5f9e45"],
  body: `<circle cx="1520" cy="420" r="420" fill="url(#glow)"/><circle cx="1520" cy="420" r="130" fill="#fff8dc"/>`,
  extras: cloud(560, 560, 280, 0.85) + cloud(1100, 980, 200, 0.7) + cloud(260, 1100, 140, 0.55),
};

/**
 * The mask hides what its black circle covers. That circle lies up and to the right of the moon's
 * centre, so the lit crescent stays at the lower left.
 */
const NIGHT: Scene = {
  sky: ["#08122b", "#162a55", "#2e4478"],
  hills: ["#1d2c52", "#15213f", "#0e172e"],
  body: `<mask id="crescent"><rect width="${SIDE}" height="${SIDE}" fill="#fff"/>
      <circle cx="1596" cy="416" r="104" fill="#000"/></mask>
    <circle cx="1540" cy="460" r="300" fill="url(#glow)" opacity="0.4"/>
    <circle cx="1540" cy="460" r="120" fill="#f3f1de" mask="url(#crescent)"/>`,
  extras: stars(220),
};

// The home-screen icon: the clock mark on a full square, so the launcher's own mask can round it.
function homeIcon(side: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="#2b94b5"/>
    ${clockMark(50, 50, 30, "#f4995d", "#fff")}
  </svg>`;
}

function homeIconPicture(side: number, file: string): Picture {
  return { file, width: side, height: side, scale: 1, svg: homeIcon(side) };
}

/**
 * Width and height must match the size written in the SVG, and the file ending picks the format in
 * render.
 */
const PICTURES: Picture[] = [
  { file: `${HERE}/app_logo.png`, width: 103, height: 29, scale: 3, svg: logo({ wordmark: "TimeClock", tagline: "STORE KIOSK", wordSize: 13.6, wordWidth: 68, mark: "#88b04b", word: "#fff", tag: "#a0ce5a" }) },
  { file: `${HERE}/app_logo_tavrin.png`, width: 103, height: 29, scale: 3, svg: logo({ wordmark: "tavrin", tagline: "TIME CLOCK", wordSize: 17, wordWidth: 51, mark: "#f4995d", word: "#2b94b5", tag: "#f4995d" }) },
  { file: `${HERE}/sign-out-icon.png`, width: 84, height: 20, scale: 3, svg: signOut("#88b04b", "#fff") },
  { file: `${HERE}/sign-out-icon_tavrin.png`, width: 84, height: 20, scale: 3, svg: signOut("#2b94b5", "#fff") },
  { file: `${HERE}/day-time-background.jpg`, width: SIDE, height: SIDE, scale: 1, svg: landscape(DAY) },
  { file: `${HERE}/noon-backgound.jpg`, width: SIDE, height: SIDE, scale: 1, svg: landscape(NOON) },
  { file: `${HERE}/night-background.jpg`, width: SIDE, height: SIDE, scale: 1, svg: landscape(NIGHT) },
  homeIconPicture(192, "public/icon-192.png"),
  homeIconPicture(512, "public/icon-512.png"),
  homeIconPicture(180, "public/apple-touch-icon.png"),
];

async function render(pictures: Picture[]): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const picture of pictures) {
      // Viewport and scale are fixed when a context is made, so each picture gets its own.
      const context = await browser.newContext({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      const page = await context.newPage();
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${picture.svg}</body>`);
      const jpeg = picture.file.endsWith(".jpg");
      // The shot covers just the viewport. PNGs keep a transparent background; JPEG has no
      // transparency, and quality applies to JPEG alone, so it is left undefined for PNGs.
      await page.screenshot({
        path: join(REPO, picture.file),
        type: jpeg ? "jpeg" : "png",
        quality: jpeg ? 82 : undefined,
        omitBackground: !jpeg,
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await render(PICTURES);
