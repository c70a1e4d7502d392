/*
 * Checks pictureSources against the width table itself, so a picture added there is covered
 * without a new case.
 */
import { describe, expect, it } from "vitest";
import { pictureSources } from "./pictureUrl";
import { PICTURE_WIDTHS } from "./pictureWidths";

describe("pictureSources", () => {
  it.each(Object.entries(PICTURE_WIDTHS))("offers %s as WebP at each of its widths, the widest as the plain source", (name, widths) => {
    const { src, srcSet } = pictureSources(name);
    const stem = name.replace(/\.\w+$/, "");
    const copies = srcSet.split(", ").map((entry) => entry.split(" "));
    expect(copies.map(([, width]) => width)).toEqual(widths.map((width) => `${width}w`));
    // The width still carries its "w" here: app_logo.png at "206w" must end in
    // "/app_logo-206w.webp", with or without a query.
    for (const [url, width] of copies) expect(url).toMatch(new RegExp(`/${stem}-${width}\\.webp(\\?.*)?$`));
    expect(src).toBe(copies[copies.length - 1][0]);
  });

  it("refuses a name that is not a picture here", () => {
    expect(() => pictureSources("noon-background.jpg")).toThrow("No picture named noon-background.jpg");
  });
});
