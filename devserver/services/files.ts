import { paramOf, queryOf } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { fail, ok } from "../core/envelope";

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** The storage behind the signed upload addresses: PUT /upload/<key>?signature=…, GET /files/<key>. */
export const filesModule: ServiceModule = {
  name: "files",
  prefix: "",
  register(scope, ctx) {
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
      done(null, body),
    );

    scope.put("/upload/:key", async (req, reply) => {
      const key = paramOf(req, "key");
      const signature = queryOf(req).signature ?? "";
      const pending = ctx.state.uploads.get(signature);
      if (!pending || pending.key !== key || pending.expiresAt <= ctx.now()) {
        return reply.code(403).send(fail(403, "signature invalid or expired"));
      }
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send(fail(400, "empty upload"));
      // One signature, one upload.
      ctx.state.uploads.delete(signature);
      const type = req.headers["content-type"];
      ctx.state.files.set(key, {
        contentType: typeof type === "string" ? type : "application/octet-stream",
        bytes: body,
      });
      return ok(null);
    });

    scope.get("/files/:key", async (req, reply) => {
      const file = ctx.state.files.get(paramOf(req, "key"));
      if (!file) return reply.code(404).send(fail(404, "no such file"));
      return reply
        .header("content-type", file.contentType)
        .header("cache-control", "no-store")
        .send(file.bytes);
    });
  },
};
