// The record kinds of this area by name; the library registers them in `Models`.
export const organisationKinds: Record<string, unknown> = {};
