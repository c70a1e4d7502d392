import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import fp from "fastify-plugin";
import { precompress } from "./precompress";
import { refusalBody } from "../domain/ServiceError";

export interface KioskSiteOptions {
  /** The built kiosk (Vite's output folder); none serves the "not built yet" page. */
  staticDir?: string;
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Time clock kiosk</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>The kiosk is not built yet</h1>
<p>The scheduling service is running. Build the kiosk with <code>npm run build</code>, or start everything with <code>npm start</code>, then reload this page.</p>
</body></html>
`;

/** Paths that belong to the service itself and never fall back to the kiosk page. */
function isServicePath(url: string): boolean {
  return /^\/(api|avatar|socket\.io)(\/|$|\?)/.test(url);
}

// Vite names the files it builds into assets/ after a hash of their content: they never change.
const HASHED_ASSET = /\/assets\/[^/]+[-.][A-Za-z0-9_-]{8,}\.\w+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Hashed assets are kept for a year; every other file, index.html first, is checked again on each use. */
function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path.replace(COMPRESSED_COPY, "")) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The page of a page path: the console's under "/manage", the kiosk's everywhere else. */
export function pageOf(url: string): "manage.html" | "index.html" {
  return /^\/manage(\/|$|\?)/.test(url) ? "manage.html" : "index.html";
}

/** A path that names a file (its last segment has an extension), which never falls back to the index page. */
function isFilePath(url: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(url.split("?")[0]);
}

/**
 * Serves the built kiosk at "/" as a CDN would: brotli or gzip copies made once, hashed assets
 * cached for good, no source maps; the console's page answers the page paths under "/manage" and the
 * kiosk's index page every other one (client-side routes).
 */
export default fp<KioskSiteOptions>(
  async (app, options) => {
    const root = options.staticDir ? resolve(options.staticDir) : undefined;
    const served = root !== undefined && existsSync(root);
    if (served) {
      await precompress(root, (message, error) => app.log.warn({ err: error }, message));
      await app.register(fastifyStatic, {
        root,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        // Source maps would hand out the kiosk's sources; the build may write them for local debugging.
        allowedPath: (path) => !/\.map$/i.test(path),
        setHeaders: (res, path) => {
          res.header("Cache-Control", cacheControlOf(path));
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      if ((request.method === "GET" || request.method === "HEAD") && !isServicePath(request.url) && !isFilePath(request.url)) {
        const page = pageOf(request.url);
        if (served && existsSync(join(root, page))) return reply.sendFile(page);
        return reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE);
      }
      return reply.code(404).send(refusalBody("nothing_here", `There is nothing at ${request.method} ${request.url.split("?")[0]}.`));
    });
  },
  { name: "kiosk-site" },
);
