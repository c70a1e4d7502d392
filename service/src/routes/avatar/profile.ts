import { createReadStream, existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound } from "../../domain/ServiceError";

const AVATAR_DIR = fileURLToPath(new URL("../../../assets/avatars/", import.meta.url));
const DEFAULT_PICTURE = "default.jpg";

// Only plain file names: no folders, no hidden files, so a name can never leave the folder.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(jpe?g|png)$/i;

const Params = Type.Object({ file: Type.String({ maxLength: 128 }) });
type Params = Static<typeof Params>;

const contentType = (file: string) => (/\.png$/i.test(file) ? "image/png" : "image/jpeg");

/** Profile pictures "/avatar/profile/<file>"; a missing picture shows the default one. */
export default async function avatarRoutes(app: FastifyInstance) {
  app.get<{ Params: Params }>("/avatar/profile/:file", { schema: { params: Params } }, async (request, reply) => {
    const { file } = request.params;
    if (!FILE_NAME.test(file)) throw notFound("There is no such picture.", "picture_unknown");
    const served = existsSync(join(AVATAR_DIR, file)) ? file : DEFAULT_PICTURE;
    return reply.type(contentType(served)).header("Cache-Control", "public, max-age=3600").send(createReadStream(join(AVATAR_DIR, served)));
  });
}
