// The brand theme: pictures and colours chosen by the brand the kiosk was built for, and the
// style sets that the calendar pickers and raised panels share.

import type { CSSProperties } from "react";
import { ARIAL_BOLD, SOURCE_SANS_BOLD } from "./fonts";
import { brandName } from "../platform/settings";
import { readableFill } from "./contrast";

export interface BrandColors {
  primary: string;
  primaryLight: string;
  secondary: string;
  secondaryLight: string;
  secondaryDark: string;
  primaryHeaderColor: string;
  loginHeaderColor: string;
  drawerHeaderColor: string;
  frost: string;
  /** The primary hue for text and marks on the dark panels of the kiosk screen. */
  primaryOnDark: string;
  /** Labels of the tab items that are not selected, on `secondaryLight`. */
  mutedText: string;
  background: readonly string[];
}

export interface BrandImages {
  logo: string;
  logout: string;
}

export interface Brand {
  Colors: BrandColors;
  Images: BrandImages;
}

const DEFAULT_BRAND: Brand = {
  Images: { logo: "app_logo.png", logout: "sign-out-icon.png" },
  Colors: {
    primary: "#88b04b",
    primaryLight: "#a0ce5a",
    secondary: "#21212b",
    secondaryLight: "#3d3d47",
    secondaryDark: "#000",
    primaryHeaderColor: "#88b04b",
    loginHeaderColor: "#21212b",
    drawerHeaderColor: "#88b04b",
    frost: "#fff",
    primaryOnDark: "#88b04b",
    mutedText: "#a9adb0",
    background: ["#1e1f24", "#3b3e45", "#3b3e45"],
  },
};

// The brand's orange and blue, darkened until white text on them and they on white read at
// 4.5:1 (the first shades were #f4995d, #f4ae7f and #2b94b5, at 2.2:1 and 3.5:1); the first
// orange stays for text on the dark panels, where it reads at 5:1.
const TAVRIN_BRAND: Brand = {
  Images: { logo: "app_logo_tavrin.png", logout: "sign-out-icon_tavrin.png" },
  Colors: {
    primary: "#bf540d",
    primaryLight: "#9e450b",
    secondary: "#fff",
    secondaryLight: "#c5edf9",
    secondaryDark: "#257e9a",
    primaryHeaderColor: "#257e9a",
    loginHeaderColor: "#fff",
    drawerHeaderColor: "#fff",
    frost: "#222",
    primaryOnDark: "#f4995d",
    mutedText: "#616669",
    background: ["#fff"],
  },
};

/** The brand set for a brand name, compared in lower case: "tavrin" or else the default set. */
export function selectBrand(name: string | undefined): Brand {
  return name?.toLowerCase() === "tavrin" ? TAVRIN_BRAND : DEFAULT_BRAND;
}

const brand = selectBrand(brandName());

export const Colors: BrandColors = brand.Colors;
export const Images: BrandImages = brand.Images;

/**
 * The brand's colours as fills under white text (buttons, bars, headers, badges): each darkened
 * just enough for the text to read at 4.5:1, so a brand whose shade is too light for white text
 * (the default green, 2.5:1) keeps its hue there and its own shade elsewhere.
 */
export const Fills = {
  primary: readableFill(Colors.primary),
  primaryPressed: readableFill(Colors.primaryLight),
  header: readableFill(Colors.primaryHeaderColor),
  secondaryDark: readableFill(Colors.secondaryDark),
};

export const APP_GREEN = Colors.primary;
export const APP_BLACK = Colors.secondaryDark;
export const APP_LIGHT_BLACK = Colors.secondaryLight;

// The round mark behind today's and the selected day's number.
const DAY_MARK: CSSProperties = { color: "white", width: 27, height: 29, borderRadius: 14, lineHeight: "29px", textAlign: "center" };

/** Handed to every month calendar picker; sizes are device units, not scaled. */
export const CalendarStyles = {
  slideThreshold: 60,
  dayNameUpperCase: true,
  monthNameUpperCase: true,
  barTitleUpperCase: true,
  barView: { height: 50, display: "flex", alignItems: "center", justifyContent: "center" },
  barText: { ...SOURCE_SANS_BOLD, color: "black", fontSize: 16 },
  barCaret: { color: "grey", fontSize: 25 },
  dayHeaderView: { backgroundColor: APP_BLACK, height: 40 },
  dayHeaderText: { ...SOURCE_SANS_BOLD, color: "white" },
  dayText: { ...ARIAL_BOLD, fontSize: 15 },
  dayTodayText: { ...DAY_MARK, backgroundColor: Fills.secondaryDark },
  daySelectedText: { ...DAY_MARK, backgroundColor: Fills.primary },
  dayRowView: { marginTop: 2 },
} satisfies Record<string, number | boolean | CSSProperties>;

const PANEL_SHADOW = { opacity: 0.6, alpha: 0.97, x: 4, y: 4, radius: 40 };

/** The shadow of raised panels, with `boxShadow` its CSS form (the colour's alpha times the opacity). */
export const BoxShadowStyles = {
  shadowOpacity: PANEL_SHADOW.opacity,
  shadowColor: `rgba(0,0,0,${PANEL_SHADOW.alpha})`,
  shadowOffset: { width: PANEL_SHADOW.x, height: PANEL_SHADOW.y },
  shadowRadius: PANEL_SHADOW.radius,
  elevation: 1,
  boxShadow: `${PANEL_SHADOW.x}px ${PANEL_SHADOW.y}px ${PANEL_SHADOW.radius}px rgba(0,0,0,${+(PANEL_SHADOW.alpha * PANEL_SHADOW.opacity).toFixed(3)})`,
};
