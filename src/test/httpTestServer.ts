// A small HTTP server for tests that answers as a test tells it and records what it received.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestAnswer {
  status?: number;
  /** The reason phrase; the empty text sends none (and an empty body). */
  statusText?: string;
  /** A text is sent as it is, anything else as JSON. */
  body?: unknown;
}

export type TestRoute = (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>;

export interface TestServer {
  url: string;
  /** The node server itself, for a test that attaches a socket server to it. */
  server: Server;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** Starts the server on a free port of 127.0.0.1. */
export async function startHttpServer(route: TestRoute): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const recorded = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString() };
      requests.push(recorded);
      const answer = await route(recorded);
      // Node fills in a reason phrase of its own, so a status line without one is written by hand.
      if (answer.statusText === "") {
        req.socket.end(`HTTP/1.1 ${answer.status ?? 200} \r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        return;
      }
      res.statusCode = answer.status ?? 200;
      if (answer.statusText !== undefined) res.statusMessage = answer.statusText;
      const body = answer.body === undefined ? "" : typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
