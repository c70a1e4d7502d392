/*
 * Runs precompress on a temporary folder with one file whose copies can be written and one whose
 * brotli copy cannot.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { precompress } from "./precompress";

describe("precompress", () => {
  it("writes both copies beside a file worth it, and says so when a copy cannot be written", async () => {
    const root = mkdtempSync(join(tmpdir(), "precompress-"));
    try {
      // A folder in the place of a copy refuses the write, as a read-only folder would.
      mkdirSync(join(root, "other.css.br"));
      // Copies are judged by modification time alone, so a date in 2020 makes this one count as
      // out of date.
      utimesSync(join(root, "other.css.br"), new Date(2020, 0, 1), new Date(2020, 0, 1));
      // 17 bytes repeated 200 times make 3400, above the 1024 below which files are skipped.
      writeFileSync(join(root, "app.js"), "const kiosk = 1;\n".repeat(200));
      writeFileSync(join(root, "other.css"), "body { color: red; }\n".repeat(200));
      const warned: string[] = [];
      await precompress(root, (message) => warned.push(message));
      expect(readdirSync(root).sort()).toEqual(["app.js", "app.js.br", "app.js.gz", "other.css", "other.css.br", "other.css.gz"]);
      // One warning per file, since both writes share a single catch.
      expect(warned).toEqual([expect.stringContaining("other.css could not be written")]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
