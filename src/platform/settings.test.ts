/*
 * Checks how build settings are cleaned and what they fall back to. `resolveServiceBaseUrl` gets
 * its setting and origin as arguments, while `serviceBaseUrl` and `brandName` read the Vite
 * environment and the page's location, which the tests stub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { brandName, resolveServiceBaseUrl, serviceBaseUrl } from "./settings";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("resolveServiceBaseUrl", () => {
  // Rows hold the setting, the page origin and the result. A blank setting counts as none, and all
  // trailing slashes go: "/kiosk//" ends as "/kiosk".
  it.each([
    [undefined, "http://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["", "http://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["   ", "http://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["https://schedule.example.com/", "http://localhost", "https://schedule.example.com"],
    ["https://schedule.example.com/kiosk//", "http://localhost", "https://schedule.example.com/kiosk"],
    ["http://10.0.0.5:9000", "http://localhost/", "http://10.0.0.5:9000"],
    [undefined, "http://localhost:5173/", "http://localhost:5173"],
  ])("takes %j over the page origin %s as %s", (setting, origin, expected) => {
    expect(resolveServiceBaseUrl(setting, origin)).toBe(expected);
  });
});

describe("build settings", () => {
  it("reads the service URL setting, else the page's own origin", () => {
    vi.stubGlobal("location", { origin: "http://store-tablet:8080" });
    vi.stubEnv("VITE_SERVICE_URL", "");
    expect(serviceBaseUrl()).toBe("http://store-tablet:8080");
    // The setting is read at each call, so a new stub takes effect without importing the module
    // again.
    vi.stubEnv("VITE_SERVICE_URL", "https://api.example.com/");
    expect(serviceBaseUrl()).toBe("https://api.example.com");
  });

  it("takes the brand setting, else tavrin", () => {
    vi.stubEnv("VITE_BRAND", "");
    expect(brandName()).toBe("tavrin");
    vi.stubEnv("VITE_BRAND", "Acme");
    expect(brandName()).toBe("Acme");
  });
});
