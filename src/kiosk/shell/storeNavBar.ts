// The navigation bar of the store's tab screens: the store's name as the title, and the sign-out
// button only where the company shows it.

import { isLogoutButtonShown } from "../../records/company/companyTimeclockSettings";
import { Scenario } from "../../records/core/Scenario";
import type { NavBarOptions } from "./useNavBar";

/** The store's name in capitals for the navigation bar; undefined keeps the tab's own title. */
export function storeNameTitle(name: unknown): string | undefined {
  return typeof name === "string" && name !== "" ? name.toUpperCase() : undefined;
}

/** The session store's name as the title; the tab's own sign-out button, or none where the company hides it. */
export function storeNavBarOptions(): NavBarOptions {
  return { title: storeNameTitle(Scenario.Store.get("name")), rightButton: isLogoutButtonShown() ? undefined : null };
}
