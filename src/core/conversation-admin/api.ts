import { appRest, type RestClient } from "../api/rest";
import { uploadedMediaId } from "../api/upload-answer";
import { isMap, type JsonMap } from "../models";
import { segment } from "../path-segment";

/** What an administrator asks of one member: a role or publishing change, a removal, a ban. */
export type MemberRequest =
  | { readonly acao: "papel"; readonly body: JsonMap }
  | { readonly acao: "remover" }
  | { readonly acao: "banir" };

/** What the lookup of a direct conversation's peer says about me and them. */
export interface PeerFacts {
  readonly iBlocked: boolean;
  readonly inMyContacts: boolean;
}

/**
 * The change that puts an uploaded photo on the group: its media id, read as the models read ids.
 * An answer without one is a failed upload: sending `avatar_media_id: null` would remove the photo.
 */
export const trocaDeFoto = (upload: JsonMap): JsonMap => ({ avatar_media_id: uploadedMediaId(upload) });

/** How many chosen people the server left out of an add (their privacy); 0 for an odd answer. */
export function skippedCount(answer: unknown): number {
  const s = isMap(answer) ? answer.skipped_member_ids : null;
  return Array.isArray(s) ? s.length : 0;
}

/** The server side of a conversation's information page: its changes, members and invite. */
export class ConversationAdminApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/users/<id>"; null for an answer that is not a map. */
  async peer(userId: string): Promise<PeerFacts | null> {
    const u = await this.rest().get(`/users/${segment(userId)}`);
    return isMap(u) ? { iBlocked: u.i_blocked === true, inMyContacts: u.in_my_contacts === true } : null;
  }

  /** PATCH "/conversations/<id>" with a partial conversation. */
  async patch(convId: string, body: JsonMap): Promise<void> {
    await this.rest().patch(`/conversations/${segment(convId)}`, body);
  }

  /** The upload of a new group or channel photo; gives the upload's answer. */
  uploadAvatar(path: string, purpose: "group" | "channel"): Promise<JsonMap> {
    return this.rest().upload(path, { kind: "avatar", purpose });
  }

  /** POST "/conversations/<id>/invite/reset": the old link stops working. */
  async resetInvite(convId: string): Promise<void> {
    await this.rest().post(`/conversations/${segment(convId)}/invite/reset`);
  }

  async member(convId: string, memberId: string, req: MemberRequest): Promise<void> {
    const base = `/groups/${segment(convId)}/members/${segment(memberId)}`;
    if (req.acao === "remover") await this.rest().delete(base);
    else if (req.acao === "banir") await this.rest().post(`${base}/ban`);
    else await this.rest().post(`${base}/role`, req.body);
  }

  /** POST "/groups/<id>/members"; gives how many the server did not add. */
  async addMembers(convId: string, userIds: readonly string[]): Promise<number> {
    return skippedCount(await this.rest().post(`/groups/${segment(convId)}/members`, { user_ids: userIds }));
  }

  /** A text straight to the server, not through the outbox (the invite sent into conversations). */
  async postText(convId: string, body: string): Promise<void> {
    await this.rest().post(`/conversations/${segment(convId)}/messages`, { type: "text", body });
  }
}

export const conversationAdminApi = new ConversationAdminApi();
