import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type RunningService } from "./index";
import { tempFolder } from "./test/harness";
import { makeTestCertificate, type TestCertificate } from "./test/testCertificate";
import { httpsLocation } from "./tls";

/**
 * The certificate is made for this name, and send gives it as Host and as TLS server name, so
 * nothing has to resolve it.
 */
const NAME = "kiosk.store.test";

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request to 127.0.0.1 under the host name, over HTTPS trusting only the test CA, or over plain HTTP. */
function send(url: string, path: string, options: { ca?: string; body?: string } = {}): Promise<Reply> {
  const { protocol, port } = new URL(url);
  const secure = protocol === "https:";
  return new Promise((resolve, reject) => {
    // A body turns the request into a JSON POST. The connection goes to an IP address, so
    // servername gives the name the certificate is checked against. With ca undefined, Node falls
    // back on its default roots, which do not include the test CA.
    const request = (secure ? httpsRequest : httpRequest)(
      {
        host: "127.0.0.1",
        port,
        path,
        method: options.body === undefined ? "GET" : "POST",
        headers: { host: `${NAME}:${port}`, ...(options.body === undefined ? {} : { "content-type": "application/json" }) },
        ...(secure ? { servername: NAME, ca: options.ca } : {}),
      },
      (response) => {
        let body = "";
        response.setEncoding("utf8").on("data", (chunk: string) => (body += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    // A refused connection or a failed TLS handshake arrives as "error", so the promise rejects;
    // the tests of refused clients rest on this.
    request.on("error", reject).end(options.body);
  });
}

describe("https", () => {
  // The Host's own port is dropped: 8080 becomes 8443, and 443 is left out as the default. A
  // request target that is a whole URL falls back to "/", so the redirect stays on the named host.
  // A path, a space or a missing Host gives null.
  it.each([
    ["kiosk.store.test:8080", "/manage?x=1", 8443, "https://kiosk.store.test:8443/manage?x=1"],
    ["kiosk.store.test", "/", 443, "https://kiosk.store.test/"],
    ["[fd00::12]:80", "/api/v2/x", 8443, "https://[fd00::12]:8443/api/v2/x"],
    ["kiosk.store.test", "http://elsewhere.test/", 443, "https://kiosk.store.test/"],
    ["evil.test/path", "/", 443, null],
    ["a b", "/", 443, null],
    [undefined, "/", 443, null],
  ])("sends Host %s, %s to port %i at %s", (host, url, port, location) => {
    expect(httpsLocation(host, url, port)).toBe(location);
  });

  describe("with a certificate", () => {
    let folder: ReturnType<typeof tempFolder>;
    let certificate: TestCertificate;
    let service: RunningService;
    beforeAll(async () => {
      folder = tempFolder();
      certificate = makeTestCertificate(folder.path, NAME);
      // Port 0 lets the system pick a free port, so the tests read the real ones from service.url
      // and service.redirectUrl. For the redirect, 0 still asks for a listener, while null means
      // none.
      service = await startService({ port: 0, db: ":memory:", settings: { tlsCertFile: certificate.certFile, tlsKeyFile: certificate.keyFile, httpRedirectPort: 0 } });
    });
    afterAll(async () => {
      await service.close();
      folder.remove();
    });

    it("signs a kiosk in over HTTPS with a certificate its CA vouches for, and refuses untrusting clients", async () => {
      expect(service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const handshake = await send(service.url, "/api/v2/timeclockapp/handshake", { ca: certificate.ca, body: JSON.stringify({ dashboardPin: service.storeCodes.Downtown }) });
      expect(handshake.status).toBe(200);
      expect(JSON.parse(handshake.body).token).toEqual(expect.any(String));
      // Only over HTTPS does a browser take the order to keep to HTTPS.
      expect(handshake.headers["strict-transport-security"]).toBe("max-age=15552000; includeSubDomains");
      await expect(send(service.url, "/health")).rejects.toThrow(/self-signed|unable to verify|certificate/i);
      // The TLS port gives no HTTP answer to a plain request, so the call fails instead of being
      // served.
      await expect(send(service.url.replace("https:", "http:"), "/health")).rejects.toThrow();
    });

    it("redirects plain HTTP to the same path over HTTPS", async () => {
      const port = new URL(service.url).port;
      // A missing redirectUrl becomes "", which new URL rejects, so the test fails rather than
      // passing unnoticed.
      const answer = await send(service.redirectUrl ?? "", "/api/v2/timeclockapp/handshake?a=1", { body: "{}" });
      expect([answer.status, answer.headers.location]).toEqual([308, `https://${NAME}:${port}/api/v2/timeclockapp/handshake?a=1`]);
    });
  });

  it("says which file is wrong instead of starting on plain HTTP", async () => {
    const folder = tempFolder();
    try {
      const certificate = makeTestCertificate(folder.path, NAME);
      const start = (tlsCertFile: string | null, tlsKeyFile: string | null, httpRedirectPort: number | null = null) =>
        startService({ port: 0, db: ":memory:", settings: { tlsCertFile, tlsKeyFile, httpRedirectPort } });
      await expect(start(certificate.certFile, null)).rejects.toThrow(/needs both a certificate .* and its key/);
      await expect(start(certificate.certFile, `${folder.path}/missing.key`)).rejects.toThrow(/TLS key .*missing\.key cannot be read/);
      // This key can be read, so the start gets past the reading step and fails only when
      // certificate and key are tried together.
      await expect(start(certificate.certFile, `${folder.path}/ca.key`)).rejects.toThrow(/do not make a pair/);
      await expect(start(null, null, 0)).rejects.toThrow(/redirect to HTTPS needs a TLS certificate/);
    } finally {
      folder.remove();
    }
  });
});
