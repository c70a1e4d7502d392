import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|ico|wasm)$/i;
const WORTH_IT_BYTES = 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(entries.map((entry) => (entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)])));
  return nested.flat();
}

async function isCurrent(compressed: string, modifiedMs: number): Promise<boolean> {
  try {
    return (await stat(compressed)).mtimeMs >= modifiedMs;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the built kiosk
 * that has none newer than itself, at the strongest levels, so that each is compressed once and
 * then served as it is. A folder that cannot be written is left as it is (files then go out
 * compressed as they are sent), and `warn` says so.
 */
export async function precompress(root: string, warn: (message: string, error: unknown) => void): Promise<void> {
  const files = (await filesUnder(root)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const { size, mtimeMs } = await stat(file);
      if (size < WORTH_IT_BYTES) return;
      if ((await isCurrent(`${file}.br`, mtimeMs)) && (await isCurrent(`${file}.gz`, mtimeMs))) return;
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]).catch((error: unknown) =>
        warn(`The compressed copies of ${file} could not be written; it is compressed as it is sent`, error),
      );
    }),
  );
}
