// Signing a store out asks for its time clock code first, so that a passer-by cannot take the
// tablet out of service with one tap. The tablet holds its own store's code, so this works offline.

/** Whether the typed code is the store's own time clock code, character for character. */
export function confirmsSignOut(typed: string, dashboardPin: unknown): boolean {
  return typeof dashboardPin === "string" && dashboardPin !== "" && typed === dashboardPin;
}
