import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import fp from "fastify-plugin";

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

/** Serves the built kiosk at "/", with its index page for every other page path (client-side routes). */
export default fp<KioskSiteOptions>(
  async (app, options) => {
    const root = options.staticDir ? resolve(options.staticDir) : undefined;
    const served = root !== undefined && existsSync(root);
    if (served) {
      await app.register(fastifyStatic, {
        root,
        wildcard: true,
        setHeaders: (res, path) => {
          if (path.endsWith(".html")) res.header("Cache-Control", "no-cache");
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      if ((request.method === "GET" || request.method === "HEAD") && !isServicePath(request.url)) {
        if (served && existsSync(join(root, "index.html"))) return reply.sendFile("index.html");
        return reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE);
      }
      return reply.code(404).send({ message: `There is nothing at ${request.method} ${request.url.split("?")[0]}.` });
    });
  },
  { name: "kiosk-site" },
);
