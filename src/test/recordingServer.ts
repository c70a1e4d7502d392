// A real HTTP server for tests: it records every request it receives and answers as the test tells it.

import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { bindRequestFunction, type RequestFunction } from "../records/core/request";

export interface RecordedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as sent. */
  text: string;
  /** The body parsed as JSON, when it is JSON. */
  body: unknown;
}

export interface TestAnswer {
  status?: number;
  /** The reason phrase; the empty text sends none (and an empty body). */
  statusText?: string;
  /** A text is sent as it is, anything else as JSON. */
  body?: unknown;
}

export type TestRoute = (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>;

export interface RecordingServer {
  url: string;
  /** The node server itself, for a test that attaches a socket server to it. */
  server: Server;
  requests: RecordedRequest[];
  /** Answers the following requests through `route`. */
  answerWith(route: TestRoute): void;
  close(): Promise<void>;
}

const emptyAnswer: TestRoute = () => ({ body: {} });

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Starts the server on a free port of 127.0.0.1; it answers through `route`, by default 200 with an empty map. */
export async function startRecordingServer(route: TestRoute = emptyAnswer): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let current = route;
  const server = createServer((req, res) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (text += chunk));
    req.on("end", async () => {
      const recorded = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, text, body: parsed(text) };
      requests.push(recorded);
      const answer = await current(recorded);
      // Node fills in a reason phrase of its own, so a status line without one is written by hand.
      if (answer.statusText === "") {
        req.socket.end(`HTTP/1.1 ${answer.status ?? 200} \r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        return;
      }
      res.statusCode = answer.status ?? 200;
      if (answer.statusText !== undefined) res.statusMessage = answer.statusText;
      if (answer.body === undefined || typeof answer.body === "string") {
        res.end(answer.body ?? "");
        return;
      }
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    requests,
    answerWith(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * A recording server for the whole test file, bound as the library's transport through
 * `transportFor`; before each test it forgets what it received and answers through `route` again.
 */
export function useRecordingServer(transportFor: (baseUrl: string) => RequestFunction, route: TestRoute = emptyAnswer): RecordingServer {
  let server: RecordingServer | undefined;
  const started = (): RecordingServer => {
    if (!server) throw new Error("The recording server has not started yet");
    return server;
  };
  beforeAll(async () => {
    server = await startRecordingServer(route);
    bindRequestFunction(transportFor(server.url));
  });
  afterAll(() => started().close());
  beforeEach(() => {
    started().requests.length = 0;
    started().answerWith(route);
  });
  return {
    get url() {
      return started().url;
    },
    get server() {
      return started().server;
    },
    get requests() {
      return started().requests;
    },
    answerWith: (next) => started().answerWith(next),
    close: () => started().close(),
  };
}
