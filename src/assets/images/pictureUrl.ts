// Pictures are named by file in the theme tables; the build gives each its own hashed URL and
// inlines none, so the file a screen shows stays plain to see.
const urls = import.meta.glob<string>("./*.{png,jpg}", { eager: true, query: "?no-inline", import: "default" });

/** The URL of a picture of this folder, by file name ("app_logo.png"); throws for a name that is not here. */
export function pictureUrl(fileName: string): string {
  const url = urls[`./${fileName}`];
  if (url === undefined) throw new Error(`No picture named ${fileName}`);
  return url;
}
