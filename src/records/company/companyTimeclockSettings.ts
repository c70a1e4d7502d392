// Settings read from the session company's `timeclock_settings` at each call, so that a company
// change arriving over the live socket applies at once.

import { Scenario } from "../core/Scenario";
import { isPlainMap } from "../core/values";

/** The value of the key in the session company's `timeclock_settings`, or undefined. */
export function companyTimeclockSetting(key: string): unknown {
  const settings = Scenario.Company.get("timeclock_settings");
  return isPlainMap(settings) ? settings[key] : undefined;
}

/** Whether the kiosk shows only an alert whose one button signs the store out (`portalLayout` "scroll"). */
export function isScrollPortalLayout(): boolean {
  return companyTimeclockSetting("portalLayout") === "scroll";
}

/** Whether the navigation bar carries the sign-out button: unless `showLogoutButton` is "0", 0 or false. */
export function isLogoutButtonShown(): boolean {
  const value = companyTimeclockSetting("showLogoutButton");
  return value !== "0" && value !== 0 && value !== false;
}
