/*
 * Checks which brand set a name selects, that the tavrin brand's text pairs reach the 4.5:1
 * contrast, and what the tables computed at import hold. `selectBrand` is a plain function and is
 * called directly. The exported tables are fixed once, when the theme module is evaluated, so
 * their tests import it inside the test body, the brand ones after setting the environment. The
 * cleanup after each test drops both that setting and the evaluated module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AA_NORMAL_TEXT, contrastRatio } from "./contrast";
import { selectBrand } from "./theme";

afterEach(() => {
  vi.unstubAllEnvs();
  // Makes the next dynamic import evaluate the theme again; a cached module would keep the first
  // row's colours for the second.
  vi.resetModules();
});

describe("selectBrand", () => {
  it.each(["tavrin", "TAVRIN", "Tavrin"])("gives the tavrin set for %s", (name) => {
    const brand = selectBrand(name);
    expect(brand.Images).toEqual({ logo: "app_logo_tavrin.png", logout: "sign-out-icon_tavrin.png" });
    // `toMatchObject` leaves the colours not named here unchecked, but the `background` array must
    // match in full, length included.
    expect(brand.Colors).toMatchObject({ primary: "#bf540d", secondary: "#fff", secondaryDark: "#257e9a", background: ["#fff"] });
  });

  // The whole name has to match, so "tavrin2" falls to the default set just as a missing name
  // does.
  it.each([undefined, "", "acme", "tavrin2"])("gives the default set for %j", (name) => {
    const brand = selectBrand(name);
    expect(brand.Images).toEqual({ logo: "app_logo.png", logout: "sign-out-icon.png" });
    expect(brand.Colors).toMatchObject({ primary: "#88b04b", secondary: "#21212b", secondaryDark: "#000", background: ["#1e1f24", "#3b3e45", "#3b3e45"] });
  });
});

describe("the tavrin brand's text", () => {
  const { Colors } = selectBrand("tavrin");
  it.each([
    ["white on the primary fill (buttons, bars)", "#fff", Colors.primary],
    ["white on the pressed fill", "#fff", Colors.primaryLight],
    ["white on the dark blue (headers, today's mark)", "#fff", Colors.secondaryDark],
    ["the primary on white (headings)", Colors.primary, "#fff"],
    ["the header colour on white (the bar's title)", Colors.primaryHeaderColor, "#fff"],
    ["the tab labels on the tab bar", Colors.mutedText, Colors.secondaryLight],
    // The kiosk's panels are rgba(20,20,26,0.72) over the background pictures; #3a3a40 is that over white, the lightest case.
    ["the primary on the dark panels", Colors.primaryOnDark, "#3a3a40"],
  ])("reads at 4.5:1: %s", (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
  });
});

describe("theme tables", () => {
  it.each([
    ["", "#bf540d", "#257e9a", "#c5edf9", "app_logo_tavrin.png"],
    ["ACME", "#88b04b", "#000", "#3d3d47", "app_logo.png"],
  ])("follow the build's brand %j, aliases and calendar marks included", async (brand, green, black, lightBlack, logo) => {
    vi.stubEnv("VITE_BRAND", brand);
    const theme = await import("./theme");
    expect([theme.APP_GREEN, theme.APP_BLACK, theme.APP_LIGHT_BLACK, theme.Images.logo]).toEqual([green, black, lightBlack, logo]);
    // The marks carry white numbers, so they take the brand's readable fills.
    expect(theme.CalendarStyles.daySelectedText.backgroundColor).toBe(theme.Fills.primary);
    expect(theme.CalendarStyles.dayTodayText.backgroundColor).toBe(theme.Fills.secondaryDark);
    for (const fill of Object.values(theme.Fills)) expect(contrastRatio("#fff", fill)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
    // A brand shade that already reads under white stays as it is.
    expect(theme.Fills.primary === green).toBe(contrastRatio("#fff", green) >= AA_NORMAL_TEXT);
    // The header row takes the brand's own dark shade, not the `Fills` entry that today's mark
    // uses.
    expect(theme.CalendarStyles.dayHeaderView).toEqual({ backgroundColor: black, height: 40 });
  });
});

describe("BoxShadowStyles", () => {
  it("gives raised panels the shadow in both forms", async () => {
    const { BoxShadowStyles } = await import("./theme");
    // The CSS alpha is 0.97 × 0.6 = 0.582, rounded to three decimals so that no floating-point
    // tail gets into the string.
    expect(BoxShadowStyles).toEqual({
      shadowOpacity: 0.6,
      shadowColor: "rgba(0,0,0,0.97)",
      shadowOffset: { width: 4, height: 4 },
      shadowRadius: 40,
      elevation: 1,
      boxShadow: "4px 4px 40px rgba(0,0,0,0.582)",
    });
  });
});
