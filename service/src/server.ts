/*
 * Command-line entry of the service: turns flags and environment variables into options for
 * startService, prints the address it listens on, and closes the service on SIGINT or SIGTERM. Bad
 * arguments and failed starts end in one message and exit code 1.
 */
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startService, type ServiceSettings } from "./index";
import { addressList, portSetting } from "./settings";

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const KIOSK_DIR = fileURLToPath(new URL("../../dist", import.meta.url));

/**
 * Text such as "80a" becomes NaN and is refused; 0 is accepted and lets the system choose a port.
 */
function portOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${text}"`);
  return port;
}

function seedOf(text: string | undefined): "demo" | "none" | undefined {
  if (text === undefined || text === "demo" || text === "none") return text;
  throw new Error(`--seed must be "demo" or "none", not "${text}"`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      db: { type: "string" },
      seed: { type: "string" },
      "trust-proxy": { type: "string" },
      "tls-cert": { type: "string" },
      "tls-key": { type: "string" },
      "http-port": { type: "string" },
    },
  });
  // Flags given win over the environment's settings; flags not given leave those alone.
  const settings: Partial<ServiceSettings> = {};
  if (values["trust-proxy"] !== undefined) settings.trustProxy = addressList(values["trust-proxy"]);
  if (values["tls-cert"] !== undefined) settings.tlsCertFile = values["tls-cert"];
  if (values["tls-key"] !== undefined) settings.tlsKeyFile = values["tls-key"];
  if (values["http-port"] !== undefined) settings.httpRedirectPort = portSetting(values["http-port"]);
  // The port and database flags come before their environment variables. An empty DATABASE_URL or
  // HOST counts as not set, because the || turns it into undefined.
  const service = await startService({
    settings,
    port: portOf(values.port ?? process.env.PORT),
    db: values.db ?? (process.env.DATABASE_URL || undefined),
    seed: seedOf(values.seed),
    staticDir: KIOSK_DIR,
    host: process.env.HOST || undefined,
    log: true,
  });
  console.log(`listening on ${service.url}`);
  if (service.redirectUrl) console.log(`redirecting ${service.redirectUrl} to HTTPS`);

  // A second signal during a slow close is ignored, so close is called once and its outcome alone
  // decides the exit code.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`The scheduling service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
