import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** One blocked user, as the blocked list shows them. */
export interface Blocked {
  readonly id: string;
  readonly nome: string;
  readonly thumb: string | null;
}

/** The blocked list's answer, read leniently: entries without an id are skipped. */
export function blockedOf(v: unknown): Blocked[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((b) => {
    if (!isMap(b) || typeof b.id !== "string" || !b.id) return [];
    const a = isMap(b.avatar) ? b.avatar : {};
    return [
      {
        id: b.id,
        nome: typeof b.display_name === "string" ? b.display_name : "",
        thumb: typeof a.thumb === "string" ? a.thumb : null,
      },
    ];
  });
}

/** Blocks and reports. */
export class BlocksApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/blocks". */
  async list(): Promise<Blocked[]> {
    return blockedOf(await this.rest().get("/blocks"));
  }

  /** POST "/blocks/<id>". */
  async block(userId: string): Promise<void> {
    await this.rest().post(`/blocks/${segment(userId)}`);
  }

  /** DELETE "/blocks/<id>". */
  async unblock(userId: string): Promise<void> {
    await this.rest().delete(`/blocks/${segment(userId)}`);
  }

  /** POST "/reports". */
  async report(body: {
    readonly target_type: string;
    readonly target_id: string;
    readonly reason: string;
    readonly also_block: boolean;
  }): Promise<void> {
    await this.rest().post("/reports", body as JsonMap);
  }
}

export const blocks = new BlocksApi();
