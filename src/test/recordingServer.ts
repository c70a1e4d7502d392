// A real HTTP server for tests that records every request it receives and answers as told.

import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { bindRequestFunction, type RequestFunction } from "../records/core/request";

export interface ReceivedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as sent. */
  text: string;
  /** The body parsed as JSON, when it is JSON. */
  body: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
}

export type Responder = (request: ReceivedRequest) => Answer;

export interface RecordingServer {
  url: string;
  received: ReceivedRequest[];
  /** Answers the following requests with the responder. */
  answerWith(responder: Responder): void;
  close(): Promise<void>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Starts the server on a free port; it answers 200 with an empty map until told otherwise. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const received: ReceivedRequest[] = [];
  let responder: Responder = () => ({ body: {} });
  const server = createServer((request, response) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (text += chunk));
    request.on("end", () => {
      const entry = { method: request.method ?? "", url: request.url ?? "", headers: request.headers, text, body: parsed(text) };
      received.push(entry);
      const { status = 200, body } = responder(entry);
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(body === undefined ? "" : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(next) {
      responder = next;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

/**
 * A recording server for the whole test file, bound as the library's transport through
 * `transportFor`; before each test it forgets what it received and answers an empty map again.
 */
export function useRecordingServer(transportFor: (baseUrl: string) => RequestFunction): RecordingServer {
  let server: RecordingServer | undefined;
  const current = (): RecordingServer => {
    if (!server) throw new Error("The recording server has not started yet");
    return server;
  };
  beforeAll(async () => {
    server = await startRecordingServer();
    bindRequestFunction(transportFor(server.url));
  });
  afterAll(() => current().close());
  beforeEach(() => {
    current().received.length = 0;
    current().answerWith(() => ({ body: {} }));
  });
  return {
    get url() {
      return current().url;
    },
    get received() {
      return current().received;
    },
    answerWith: (responder) => current().answerWith(responder),
    close: () => current().close(),
  };
}
