// Encodes the screens' pictures as WebP at the widths the screens draw them, from the PNG and JPEG
// masters that drawPictures.ts renders, with headless Chromium's own encoder. The kiosk ships only
// these copies; a browser takes the width that fits its screen from their srcset.
// Run after drawPictures.ts: npx tsx scripts/webpPictures.ts
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "./chromium";
import { PICTURE_WIDTHS, webpName } from "../src/assets/images/pictureWidths";

const HERE = join(import.meta.dirname, "..", "src", "assets", "images");
// Drawn pictures with flat colours and text keep their edges at full quality; photos-like
// backgrounds lose nothing visible at 80.
const QUALITY = { png: 1, jpg: 0.8 };

async function encode(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const [master, widths] of Object.entries(PICTURE_WIDTHS)) {
      const kind = master.endsWith(".png") ? "png" : "jpg";
      const source = `data:image/${kind === "png" ? "png" : "jpeg"};base64,${readFileSync(join(HERE, master)).toString("base64")}`;
      for (const width of widths) {
        const dataUrl = await page.evaluate(
          async ({ source, width, quality }) => {
            const picture = new Image();
            picture.src = source;
            await picture.decode();
            const canvas = document.createElement("canvas");
            canvas.width = width;
            canvas.height = Math.round((picture.naturalHeight * width) / picture.naturalWidth);
            const context = canvas.getContext("2d");
            if (!context) throw new Error("no 2d canvas");
            context.imageSmoothingQuality = "high";
            context.drawImage(picture, 0, 0, canvas.width, canvas.height);
            return canvas.toDataURL("image/webp", quality);
          },
          { source, width, quality: QUALITY[kind] },
        );
        if (!dataUrl.startsWith("data:image/webp;")) throw new Error(`Chromium did not encode ${master} as WebP`);
        const file = webpName(master, width);
        writeFileSync(join(HERE, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
        console.log(file);
      }
    }
  } finally {
    await browser.close();
  }
}

await encode();
