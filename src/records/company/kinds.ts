// The record kinds of this area by name; the library registers them in `Models`.
export const companyKinds: Record<string, unknown> = {};
