import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Faults } from "./faults";
import type { Hub } from "./hub";
import type { World } from "./state";

export type Mode = "demo" | "test";

export interface Ctx {
  app: FastifyInstance;
  mode: Mode;
  world: World;
  faults: Faults;
  hub: Hub;
  /**
   * The signed-in user of a request, or null after an error answer was sent (401 with the code
   * the app expects). Use as: `const me = ctx.auth(req, reply); if (!me) return reply;`
   */
  auth(req: FastifyRequest, reply: FastifyReply): { userId: string; deviceId: string } | null;
}

/** The error body shape the app reads: "erro" (shown to the user) and an optional "code". */
export function fail(reply: FastifyReply, status: number, erro: string, code?: string, extra: object = {}) {
  return reply.code(status).send({ erro, ...(code ? { code } : {}), ...extra });
}

/** A request body as a map; a body that is not one (a list, text, none) reads as empty. */
export function asMap(b: unknown): Record<string, unknown> {
  return b && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A refusal a route throws; `signedIn` answers it as the app's error body. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly erro: string,
    readonly code?: string,
    readonly extra: object = {},
  ) {
    super(erro);
  }
}

export type Me = { userId: string; deviceId: string };

/**
 * A handler for signed-in callers: the caller first (401 otherwise), a thrown `Refusal` answered as
 * the app's error body. Use as `app.get("/api/x", signedIn(ctx, (req, me, reply) => ...))`.
 */
export function signedIn<R extends FastifyRequest = FastifyRequest>(
  ctx: Ctx,
  handler: (req: R, me: Me, reply: FastifyReply) => unknown,
) {
  return async (req: R, reply: FastifyReply) => {
    const me = ctx.auth(req, reply);
    if (!me) return reply;
    try {
      return await handler(req, me, reply);
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, e.status, e.erro, e.code, e.extra);
      throw e;
    }
  };
}
