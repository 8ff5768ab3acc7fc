import type { FastifyError } from "fastify";
import { paramOf, queryOf, routeOptions } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok, refuse } from "../core/envelope";
import { object, params, text } from "../core/schemas";

// Served pictures may not run anything, even when opened on their own from the API's origin.
const FILE_HEADERS = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  "cache-control": "no-store",
} as const;

const keyParams = params({ key: text(40, 1) });

/** The storage behind the signed upload addresses: PUT /upload/<key>?signature=…, GET /files/<key>. */
export const filesModule: ServiceModule = {
  name: "files",
  prefix: "",
  register(scope, ctx) {
    // Storage answers speak in HTTP statuses: an uploader takes any 2xx for a kept file.
    scope.setErrorHandler((error: FastifyError, req, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) console.error("[devserver] storage request failed:", error);
      reply.code(status).send(refuse(req, status, "上传请求无效", "Bad storage request"));
    });
    // The body stays a stream: the store writes it to disk and counts it against its limits.
    scope.addContentTypeParser("*", (_req, payload, done) => done(null, payload));

    scope.put(
      "/upload/:key",
      routeOptions({ params: keyParams, querystring: object({ signature: text(64) }) }),
      async (req, reply) => {
        const length = Number(req.headers["content-length"]);
        let result: Awaited<ReturnType<typeof ctx.uploads.put>>;
        try {
          result = await ctx.uploads.put(
            paramOf(req, "key"),
            queryOf(req).signature ?? "",
            req.headers["content-type"],
            Number.isFinite(length) ? length : undefined,
            req.raw,
          );
        } catch {
          return reply.code(400).send(refuse(req, 400, "上传中断", "The upload was interrupted"));
        }
        if (result.ok) return ok(null);
        if (result.close) reply.header("connection", "close");
        return reply.code(result.status).send(refuse(req, result.status, result.zh, result.en));
      },
    );

    scope.get("/files/:key", routeOptions({ params: keyParams }), async (req, reply) => {
      const file = ctx.uploads.file(paramOf(req, "key"));
      if (!file) return reply.code(404).send(refuse(req, 404, "文件不存在", "No such file"));
      return reply
        .headers(FILE_HEADERS)
        .header("content-type", file.contentType)
        .header("content-length", file.size)
        .send(ctx.uploads.read(file));
    });
  },
};
