/*
 * Starts a service for each test and checks over HTTP how it delivers the kiosk and console pages,
 * built files, pictures and some API answers, down to their security, caching, compression and
 * CORS headers. Tests that need a build write a few small files into a temporary folder and pass
 * it as staticDir; the others start the service without one. The service and folder sit in module
 * variables, so that one hook cleans up after each test even when an expectation fails halfway.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { startTestService, tempFolder, type TestService } from "../test/harness";

/**
 * Neither variable is reset after a test. A test that makes no folder leaves the previous one in
 * place, so the hook calls remove() on it again, and remove() has to bear that.
 */
let service: TestService | undefined;
let folder: ReturnType<typeof tempFolder> | undefined;
afterEach(async () => {
  // The service closes before its folder is deleted, so it never serves from a folder that is half
  // gone. The optional calls cover a test that fails before its service has started.
  await service?.close();
  folder?.remove();
});

describe("the kiosk site", () => {
  it("says the kiosk is not built yet when there is none", async () => {
    service = await startTestService();
    const page = await fetch(`${service.url}/`);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("The kiosk is not built yet");
  });

  it("serves the built kiosk, its index page for page paths, and JSON 404s for service paths", async () => {
    folder = tempFolder();
    writeFileSync(`${folder.path}/index.html`, "<title>kiosk</title>");
    writeFileSync(`${folder.path}/app.js`, "console.log('kiosk')");
    service = await startTestService({ staticDir: folder.path });
    expect(await (await fetch(`${service.url}/`)).text()).toBe("<title>kiosk</title>");
    expect(await (await fetch(`${service.url}/app.js`)).text()).toBe("console.log('kiosk')");
    // No file matches this path. Page paths inside the kiosk get index.html, so that opening or
    // reloading one directly still loads the app.
    expect(await (await fetch(`${service.url}/schedule/week`)).text()).toBe("<title>kiosk</title>");
    // The fallback to the index page stops at service paths: a client calling an unknown endpoint
    // would otherwise get HTML where it expects a JSON code and message.
    const missing = await fetch(`${service.url}/api/v2/nothing`);
    expect([missing.status, await missing.json()]).toEqual([404, { code: "nothing_here", message: "There is nothing at GET /api/v2/nothing." }]);
  });

  it("serves the console's page at /manage and its page paths, and the kiosk's at paths that only begin alike", async () => {
    folder = tempFolder();
    writeFileSync(`${folder.path}/index.html`, "<title>kiosk</title>");
    writeFileSync(`${folder.path}/manage.html`, "<title>console</title>");
    service = await startTestService({ staticDir: folder.path });
    // Each expectation pairs the path with the text, so a failure names the path that broke. The
    // last path shows that a query does not disturb the match.
    for (const path of ["/manage", "/manage/", "/manage/people", "/manage?next=1"]) expect([path, await (await fetch(service.url + path)).text()]).toEqual([path, "<title>console</title>"]);
    // Matching on the bare prefix "/manage" would catch this path too, so the match has to end at
    // a slash, a query or the end of the path.
    expect(await (await fetch(`${service.url}/managers`)).text()).toBe("<title>kiosk</title>");
  });
});

describe("the kiosk page's security headers", () => {
  it("lets the page load only its own files, data: and blob: pictures and the service's socket, unframed, without a referrer", async () => {
    folder = tempFolder();
    writeFileSync(`${folder.path}/index.html`, "<title>kiosk</title>");
    service = await startTestService({ staticDir: folder.path });
    // The host includes the port, which the socket addresses in connect-src must repeat.
    const host = new URL(service.url).host;
    for (const path of ["/", "/schedule/week"]) {
      const page = await fetch(service.url + path);
      // Turns the header into an object, so the order of directives does not matter: "img-src
      // 'self' data: blob:" becomes the key "img-src" with the value "'self' data: blob:". A
      // missing header becomes one entry with an empty name, which fails the comparison below.
      const policy = Object.fromEntries(
        (page.headers.get("content-security-policy") ?? "").split(";").map((directive) => {
          const [name, ...sources] = directive.trim().split(/\s+/);
          return [name, sources.join(" ")];
        }),
      );
      // The whole object is compared, so an added directive fails as surely as a missing or looser
      // one. A new kind of source in the page needs its change here as well.
      expect(policy).toEqual({
        "default-src": "'self'",
        "script-src": "'self'",
        "style-src": "'self' 'unsafe-inline'",
        "img-src": "'self' data: blob:",
        "font-src": "'self' data:",
        "connect-src": `'self' ws://${host} wss://${host}`,
        "media-src": "'self' blob:",
        "worker-src": "'self'",
        "manifest-src": "'self'",
        "object-src": "'none'",
        "base-uri": "'self'",
        "form-action": "'self'",
        "frame-ancestors": "'none'",
      });
      expect([page.headers.get("x-content-type-options"), page.headers.get("x-frame-options"), page.headers.get("referrer-policy")]).toEqual(["nosniff", "DENY", "no-referrer"]);
    }
    // The policy belongs to pages; a JSON answer goes out without it.
    const api = await fetch(`${service.url}/api/v2/nothing`);
    expect(api.headers.get("content-security-policy")).toBeNull();
    // Over plain HTTP a store reached by address must not be told to refuse plain HTTP.
    expect([(await fetch(`${service.url}/`)).headers.get("strict-transport-security"), api.headers.get("strict-transport-security")]).toEqual([null, null]);
  });
});

describe("the kiosk's files", () => {
  // About 3,000 characters of repeated text, long enough that the service compresses it.
  const script = `console.log(${JSON.stringify("kiosk ".repeat(500))});`;

  // Writes one file for each delivery rule: the index page, a script with a hash in its name, that
  // script's source map and a script without a hash. It fills the shared folder and service, so
  // the hook at the top cleans up after it.
  async function builtKiosk() {
    folder = tempFolder();
    mkdirSync(`${folder.path}/assets`);
    writeFileSync(`${folder.path}/index.html`, `<title>kiosk</title>${" ".repeat(2000)}`);
    writeFileSync(`${folder.path}/assets/index-AbCd12_z.js`, script);
    writeFileSync(`${folder.path}/assets/index-AbCd12_z.js.map`, "{}");
    writeFileSync(`${folder.path}/sw.js`, script);
    service = await startTestService({ staticDir: folder.path });
    return service.url;
  }

  // When the client accepts both encodings, br wins over gzip. With identity the file goes out as
  // it is, and the absent content-encoding header reads as null.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["br, gzip", "br"],
    ["identity", null],
  ])("sends a hashed asset with accept-encoding %s as %s, kept for a year", async (accepted, sent) => {
    const answer = await fetch(`${await builtKiosk()}/assets/index-AbCd12_z.js`, { headers: { "accept-encoding": accepted } });
    // 31536000 seconds are 365 days. Keeping a file that long works only because its name carries
    // a hash: changed content gets a new name, so the old copy is never asked for again.
    expect([answer.status, answer.headers.get("content-encoding"), answer.headers.get("cache-control")]).toEqual([200, sent, "public, max-age=31536000, immutable"]);
    // fetch undoes the compression itself, so the text must equal the script in every case.
    expect(await answer.text()).toBe(script);
  });

  it("has the index page and files without a hash checked on each use, and serves no source map", async () => {
    const url = await builtKiosk();
    // With no-cache a browser may keep its copy but must ask the service before using it. A stale
    // index page would go on naming the hashed files of an older build.
    for (const path of ["/", "/schedule/week", "/sw.js"]) expect((await fetch(url + path, { headers: { "accept-encoding": "br" } })).headers.get("cache-control")).toBe("no-cache");
    const map = await fetch(`${url}/assets/index-AbCd12_z.js.map`);
    expect([map.status, await map.json()]).toEqual([404, { code: "nothing_here", message: "There is nothing at GET /assets/index-AbCd12_z.js.map." }]);
    // Unlike a page path, a missing asset does not fall back to the index page, which would hand
    // the browser HTML in place of a script.
    expect((await fetch(`${url}/assets/missing-AbCd12_z.js`)).status).toBe(404);
  });

  it("compresses JSON answers above a small size only", async () => {
    service = await startTestService();
    const handshake = await fetch(`${service.url}/api/v2/timeclockapp/handshake`, {
      method: "POST",
      headers: { "content-type": "application/json", "accept-encoding": "gzip" },
      body: '{"dashboardPin":"482913"}',
    });
    const { token, store } = await handshake.json();
    // The request accepts gzip, but this short answer is under the size at which compression
    // starts. The schema below is over it.
    expect(handshake.headers.get("content-encoding")).toBeNull();
    const schema = await fetch(`${service.url}/api/v2/Company/${store.companyId}/Schema`, { headers: { "x-access-token": token, "accept-encoding": "gzip" } });
    expect(schema.headers.get("content-encoding")).toBe("gzip");
    expect((await schema.json()).data.Users.length).toBeGreaterThan(0);
  });
});

describe("profile pictures", () => {
  // The slashes are written as %2F because fetch would resolve plain "../" itself, and the service
  // would never see the path meant for it.
  it.each([
    ["the default picture", "default.jpg", 200],
    ["the default picture for a missing one", "nobody.jpg", 200],
    ["nothing for a name that leaves the folder", "..%2F..%2Fpackage.json", 404],
    ["nothing for a hidden file", ".env", 404],
  ])("serves %s", async (_case, name, status) => {
    service = await startTestService();
    const answer = await fetch(`${service.url}/avatar/profile/${name}`);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.headers.get("content-type")).toBe("image/jpeg");
      // A JPEG starts with these two bytes, so the body is checked and not just its label.
      expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    }
  });
});

describe("CORS", () => {
  it("lets no other origin call the service unless a setting names it", async () => {
    service = await startTestService();
    const answer = await fetch(`${service.url}/api/v2/timeclockapp/handshake`, {
      method: "OPTIONS",
      headers: { origin: "http://elsewhere.example", "access-control-request-method": "POST" },
    });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    // A browser sends a plain GET without a pre-flight, so the header has to be absent here too;
    // without it the browser withholds the answer from the calling page.
    const simple = await fetch(`${service.url}/health`, { headers: { origin: "http://elsewhere.example" } });
    expect(simple.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("answers pre-flights for allowed origins only", async () => {
    service = await startTestService({ settings: { corsOrigins: ["http://kiosk.example"] } });
    const preflight = (origin: string) =>
      fetch(`${service?.url}/api/v2/timeclockapp/handshake`, { method: "OPTIONS", headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" } });
    const allowed = await preflight("http://kiosk.example");
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://kiosk.example");
    // The pre-flight asks for content-type only, so finding x-access-token shows that the allowed
    // headers are more than an echo of the request.
    expect(allowed.headers.get("access-control-allow-headers")).toContain("x-access-token");
    expect((await preflight("http://elsewhere.example")).headers.get("access-control-allow-origin")).toBeNull();
  });
});
