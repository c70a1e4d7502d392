import { describe, expect, it } from "vitest";
import { pictureUrl } from "./pictureUrl";

describe("pictureUrl", () => {
  it.each([
    "app_logo.png",
    "app_logo_tavrin.png",
    "sign-out-icon.png",
    "sign-out-icon_tavrin.png",
    "day-time-background.jpg",
    "noon-backgound.jpg",
    "night-background.jpg",
  ])("knows %s", (name) => {
    expect(pictureUrl(name)).toMatch(new RegExp(`/${name.replace(".", "\\.")}(\\?.*)?$`));
  });

  it("refuses a name that is not a picture here", () => {
    expect(() => pictureUrl("noon-background.jpg")).toThrow("No picture named noon-background.jpg");
  });
});
