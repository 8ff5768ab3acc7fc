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
 * Fastify's validator compiler with every compiled schema kept for the whole process: each server compiles
 * the same route schemas, and tests start many servers.
 */
export async function sharedValidatorCompiler(): Promise<Compiler> {
  const base = await fastifyDefault();
  return (route) => {
    const key = `${route.httpPart ?? ""}\n${JSON.stringify(route.schema)}`;
    let validate = compiled.get(key);
    if (!validate) {
      validate = base(route);
      compiled.set(key, validate);
    }
    return validate;
  };
}
