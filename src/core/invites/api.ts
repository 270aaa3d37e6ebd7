import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** Joining a group or channel by its invite code. */
export class InvitesApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/invite/conv/<code>?src=app": what the invitation leads to; an odd answer gives an empty map. */
  async preview(code: string): Promise<JsonMap> {
    const r = await this.rest().get(`/invite/conv/${segment(code)}?src=app`);
    return isMap(r) ? r : {};
  }

  /** POST "/join/<code>": the joined conversation's map, or null for an answer of another shape. */
  async join(code: string): Promise<JsonMap | null> {
    const r = await this.rest().post(`/join/${segment(code)}`);
    return isMap(r) ? { ...r } : null;
  }
}

export const invites = new InvitesApi();
