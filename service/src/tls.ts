import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createSecureContext } from "node:tls";

/** A certificate chain and its private key, PEM. */
export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/** Reads and checks the certificate and key files, or says plainly which one is wrong. */
export function readTlsFiles(certFile: string | null, keyFile: string | null): TlsFiles | null {
  if (certFile === null && keyFile === null) return null;
  if (certFile === null || keyFile === null) throw new Error("HTTPS needs both a certificate (--tls-cert, TIMECLOCK_TLS_CERT) and its key (--tls-key, TIMECLOCK_TLS_KEY).");
  const read = (file: string, what: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new Error(`The TLS ${what} ${file} cannot be read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  };
  const files = { cert: read(certFile, "certificate"), key: read(keyFile, "key") };
  try {
    createSecureContext(files);
  } catch (error) {
    throw new Error(`The TLS certificate ${certFile} and key ${keyFile} do not make a pair a server can use: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  return files;
}

// A host name or an address in brackets, with an optional port: nothing else goes into a Location.
const HOST = /^(?<name>[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Where a plain-HTTP request belongs on the HTTPS port, or null when its Host header is not a host. */
export function httpsLocation(hostHeader: string | undefined, url: string, httpsPort: number): string | null {
  const name = HOST.exec(hostHeader ?? "")?.groups?.name;
  if (name === undefined) return null;
  const path = url.startsWith("/") ? url : "/";
  return `https://${name}${httpsPort === 443 ? "" : `:${httpsPort}`}${path}`;
}

/** A plain-HTTP listener that sends every request to the same path over HTTPS (308 keeps the method and body). */
export function redirectServer(httpsPort: () => number): Server {
  return createServer((request, response) => {
    const location = httpsLocation(request.headers.host, request.url ?? "/", httpsPort());
    if (location === null) {
      response.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("This address answers over HTTPS only.\n");
      return;
    }
    response.writeHead(308, { location, "content-type": "text/plain; charset=utf-8" }).end(`This address answers over HTTPS: ${location}\n`);
  });
}
