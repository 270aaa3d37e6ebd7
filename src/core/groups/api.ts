import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { _req, isMap, type JsonMap } from "../models/read";

/** Creating a group or a channel. */
export class GroupsApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** The photo of a group or channel being created; its media id, or null when the answer has none. */
  async uploadPhoto(path: string): Promise<string | null> {
    const up = await this.rest().upload(path, { kind: "avatar", purpose: "group" });
    return _req(up.id) || null;
  }

  /**
   * POST "/groups" or "/channels": the new conversation's map, with the server's "skipped_member_ids".
   * An answer without an id is the server's fault.
   */
  async create(canal: boolean, body: JsonMap): Promise<JsonMap & { id: string }> {
    const answer = await this.rest().post(canal ? "/channels" : "/groups", body);
    if (!isMap(answer) || typeof answer.id !== "string" || !answer.id)
      throw new ApiException(500, "Resposta inválida do servidor.");
    return answer as JsonMap & { id: string };
  }
}

export const groups = new GroupsApi();
