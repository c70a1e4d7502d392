// Settings fixed when the kiosk is built (Vite's VITE_* variables).

const DEFAULT_BRAND = "tavrin";

function buildSetting(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** The brand the kiosk was built for: VITE_BRAND, else "tavrin". */
export function brandName(): string {
  return buildSetting(import.meta.env.VITE_BRAND) ?? DEFAULT_BRAND;
}

/** The base URL from the setting, else the page's origin, always without a trailing "/". */
export function resolveServiceBaseUrl(setting: unknown, pageOrigin: string): string {
  return (buildSetting(setting) ?? pageOrigin).replace(/\/+$/, "");
}

/** The scheduling service's base URL: VITE_SERVICE_URL, else the page's own origin; no trailing "/". */
export function serviceBaseUrl(): string {
  return resolveServiceBaseUrl(import.meta.env.VITE_SERVICE_URL, globalThis.location?.origin ?? "");
}
