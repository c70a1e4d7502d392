// A relay between the record library and a reference service that a test stops and starts: the
// library keeps one base URL while the service behind it comes and goes, and the relay can lose
// the service's answers on the way back, as a dropped connection does.

import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ServiceRelay {
  url: string;
  /** Where requests go; undefined while no service runs, which the library sees as a refused connection. */
  target: string | undefined;
  /** While true, each request reaches the service, and its answer is dropped before it reaches the caller. */
  loseAnswers: boolean;
  /** While set and no service runs, each request gets this status, as a reverse proxy answers for a service that is down. */
  downStatus: number | undefined;
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Starts the relay on a free port of 127.0.0.1. */
export async function startServiceRelay(): Promise<ServiceRelay> {
  const relay: ServiceRelay = { url: "", target: undefined, loseAnswers: false, downStatus: undefined, close: async () => undefined };
  const server: Server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    const target = relay.target;
    if (!target) {
      if (relay.downStatus === undefined) request.socket.destroy();
      else response.writeHead(relay.downStatus, { "content-type": "text/html" }).end("<html><body>The service is down.</body></html>");
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) if (typeof value === "string" && name !== "host" && name !== "connection") headers[name] = value;
    let answer: Response;
    try {
      answer = await fetch(`${target}${request.url ?? "/"}`, { method: request.method, headers, body: body.length ? body.toString("utf8") : undefined });
    } catch {
      request.socket.destroy();
      return;
    }
    const text = Buffer.from(await answer.arrayBuffer());
    if (relay.loseAnswers) {
      request.socket.destroy();
      return;
    }
    const kept: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (name !== "content-encoding" && name !== "transfer-encoding" && name !== "connection" && name !== "content-length") kept[name] = value;
    });
    response.writeHead(answer.status, answer.statusText, kept).end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  relay.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return relay;
}
