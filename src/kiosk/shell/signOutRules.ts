// Signing a store out asks for its time clock code first, so that a passer-by cannot take the
// tablet out of service with one tap. The tablet holds its own store's code, so this works offline.

export const SIGN_OUT_TITLE = "Sign out this store?";
export const SIGN_OUT_GUIDE = "Enter the store's time clock code to sign the tablet out.";
export const SIGN_OUT_FIELD = "Store's Time Clock Code";
export const SIGN_OUT_WRONG_CODE = "That is not this store's time clock code.";

/** Whether the typed code is the store's own time clock code, character for character. */
export function confirmsSignOut(typed: string, dashboardPin: unknown): boolean {
  return typeof dashboardPin === "string" && dashboardPin !== "" && typed === dashboardPin;
}
