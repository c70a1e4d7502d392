import { PICTURE_WIDTHS, webpName } from "./pictureWidths";

// Pictures are named by their master file in the theme tables; the build ships only their WebP
// copies, each at its own hashed URL and inlined nowhere, so the file a screen shows stays plain to see.
const urls = import.meta.glob<string>("./*.webp", { eager: true, query: "?no-inline", import: "default" });

export interface PictureSources {
  /** The widest copy, for a browser that reads no srcset. */
  src: string;
  /** Every copy with its width, for the browser to take the one that fits. */
  srcSet: string;
}

/** The copies of a picture of this folder, by its master's name ("app_logo.png"); throws for a name that is not here. */
export function pictureSources(fileName: string): PictureSources {
  const widths = PICTURE_WIDTHS[fileName];
  if (widths === undefined) throw new Error(`No picture named ${fileName}`);
  const copies = widths.map((width) => {
    const url = urls[`./${webpName(fileName, width)}`];
    if (url === undefined) throw new Error(`No ${width} px copy of ${fileName}: run scripts/webpPictures.ts`);
    return { url, width };
  });
  return { src: copies[copies.length - 1].url, srcSet: copies.map(({ url, width }) => `${url} ${width}w`).join(", ") };
}
