/** Structural equality of JSON values: the test by which `set` decides that an attribute changed. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const mb = b as Record<string, unknown>;
  const ma = a as Record<string, unknown>;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(mb, key) && deepEqual(ma[key], mb[key]));
}
