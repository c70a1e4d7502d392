import fp from "fastify-plugin";

/**
 * Closing waits on every open connection, and a tablet's keep-alive connection that was busy when
 * closing began would otherwise stay open, idle, until its keep-alive timeout (72 s): answers sent
 * while closing end their connection, and one that goes idle is closed as soon as it does.
 */
export default fp(
  async (app) => {
    let isClosing = false;
    app.addHook("preClose", async () => {
      isClosing = true;
    });
    app.addHook("onSend", async (_request, reply) => {
      if (isClosing) reply.header("connection", "close");
    });
    // On the server itself, once every plugin is in, so the socket's own polling answers count too.
    app.addHook("onReady", async () => {
      app.server.on("request", (_request, response) => {
        response.once("finish", () => {
          if (isClosing) setImmediate(() => app.server.closeIdleConnections());
        });
      });
    });
  },
  { name: "closing" },
);
