import Fastify, { type FastifySchema, type FastifySchemaCompiler } from "fastify";

type Compiler = FastifySchemaCompiler<FastifySchema>;

let defaultCompiler: Promise<Compiler> | undefined;
const compiled = new Map<string, ReturnType<Compiler>>();

/** Fastify's own validator compiler (Ajv with its defaults), taken once from a server that never listens. */
function fastifyDefault(): Promise<Compiler> {
  defaultCompiler ??= (async () => {
    const probe = Fastify();
    probe.get("/", { schema: { querystring: { type: "object" } } }, async () => null);
    await probe.ready();
    const compiler = probe.validatorCompiler as Compiler | undefined;
    if (!compiler) throw new Error("Fastify set up no validator compiler");
    return compiler;
  })();
  return defaultCompiler;
}

/**
 * Fastify's validator compiler, compiling each route's schema when the route is first called and keeping
 * it for the whole process: each server has the same ~70 route schemas, tests start many servers and call
 * few routes of each, and compiling all of them up front cost more than the rest of a start.
 */
export async function sharedValidatorCompiler(): Promise<Compiler> {
  const base = await fastifyDefault();
  return (route) => {
    const key = `${route.httpPart ?? ""}\n${JSON.stringify(route.schema)}`;
    return lazily(() => {
      let validate = compiled.get(key);
      if (!validate) {
        validate = base(route);
        compiled.set(key, validate);
      }
      return validate;
    });
  };
}

type Validate = ReturnType<Compiler> & { errors?: unknown; schemaEnv?: unknown };

/** A validator that compiles on first use; Fastify reads `schemaEnv` and `errors` from it as from Ajv's. */
function lazily(compile: () => ReturnType<Compiler>): ReturnType<Compiler> {
  let compiled: Validate | undefined;
  const get = () => {
    compiled ??= compile() as Validate;
    return compiled;
  };
  const validate = ((...args: Parameters<ReturnType<Compiler>>) => get()(...args)) as Validate;
  Object.defineProperty(validate, "errors", { get: () => get().errors });
  Object.defineProperty(validate, "schemaEnv", { get: () => get().schemaEnv });
  return validate;
}
