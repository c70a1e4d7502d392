import { afterEach, describe, expect, it, vi } from "vitest";
import { selectBrand } from "./theme";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("selectBrand", () => {
  it.each(["tavrin", "TAVRIN", "Tavrin"])("gives the tavrin set for %s", (name) => {
    const brand = selectBrand(name);
    expect(brand.Images).toEqual({ logo: "app_logo_tavrin.png", logout: "sign-out-icon_tavrin.png" });
    expect(brand.Colors).toMatchObject({ primary: "#f4995d", secondary: "#fff", secondaryDark: "#2b94b5", background: ["#fff"] });
  });

  it.each([undefined, "", "acme", "tavrin2"])("gives the default set for %j", (name) => {
    const brand = selectBrand(name);
    expect(brand.Images).toEqual({ logo: "app_logo.png", logout: "sign-out-icon.png" });
    expect(brand.Colors).toMatchObject({ primary: "#88b04b", secondary: "#21212b", secondaryDark: "#000", background: ["#1e1f24", "#3b3e45", "#3b3e45"] });
  });
});

describe("theme tables", () => {
  it.each([
    ["", "#f4995d", "#2b94b5", "#c5edf9", "app_logo_tavrin.png"],
    ["ACME", "#88b04b", "#000", "#3d3d47", "app_logo.png"],
  ])("follow the build's brand %j, aliases and calendar marks included", async (brand, green, black, lightBlack, logo) => {
    vi.stubEnv("VITE_BRAND", brand);
    const theme = await import("./theme");
    expect([theme.APP_GREEN, theme.APP_BLACK, theme.APP_LIGHT_BLACK, theme.Images.logo]).toEqual([green, black, lightBlack, logo]);
    expect(theme.CalendarStyles.daySelectedText.backgroundColor).toBe(green);
    expect(theme.CalendarStyles.dayTodayText.backgroundColor).toBe(black);
    expect(theme.CalendarStyles.dayHeaderView).toEqual({ backgroundColor: black, height: 40 });
  });
});

describe("BoxShadowStyles", () => {
  it("gives raised panels the shadow in both forms", async () => {
    const { BoxShadowStyles } = await import("./theme");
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
