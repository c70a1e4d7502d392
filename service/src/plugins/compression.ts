import { constants } from "node:zlib";
import compress from "@fastify/compress";
import fp from "fastify-plugin";

// Small answers (a punch, a token) go out as they are: compressing them costs more than it saves.
const THRESHOLD_BYTES = 1024;
// Answers are compressed as they are made, so brotli runs at a quick level; the kiosk's files are
// compressed once, at the highest.
export const BROTLI_QUALITY = 4;

/** Answers above a small size go out brotli or gzip compressed, whichever the client takes. */
export default fp(
  async (app) => {
    await app.register(compress, {
      threshold: THRESHOLD_BYTES,
      encodings: ["br", "gzip"],
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    });
  },
  { name: "compression" },
);
