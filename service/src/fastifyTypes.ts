import type { Repositories } from "./repositories/Repositories";
import type { Lockouts } from "./plugins/lockouts";
import type { LiveChannel } from "./plugins/socket";
import type { Session, SessionCache } from "./services/sessions";
import type { ServiceSettings } from "./settings";

declare module "fastify" {
  interface FastifyInstance {
    settings: ServiceSettings;
    /** The service's clock in epoch milliseconds; tests pin it. */
    clock: () => number;
    repos: Repositories;
    /** The PostgreSQL database of the repositories, when they are on PostgreSQL. */
    postgresUrl: string | null;
    live: LiveChannel;
    /** Sessions of the tokens in use; a token that ends is forgotten through `live.tokenEnded`. */
    sessions: SessionCache;
    lockouts: Lockouts;
  }
  interface FastifyContextConfig {
    /** What a person is told when one of these body fields is missing or empty, by field. */
    missingFieldMessages?: Record<string, string>;
  }
  interface FastifyRequest {
    /** The token's session; set on every request under "/api/v2/" but the handshakes. */
    session: Session;
  }
}
