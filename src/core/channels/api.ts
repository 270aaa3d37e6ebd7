import { appRest, type RestClient } from "../api/rest";
import { _asText, _flag, _int, AvatarRef, isMap } from "../models";
import { segment } from "../path-segment";

/** One channel of the public directory. */
export interface CanalDiretorio {
  readonly id: string;
  readonly title: string;
  readonly thumb: string | null;
  readonly followerCount: number;
  readonly description: string;
  readonly following: boolean;
}

/** The directory's address for a query, sent as typed (blanks as plus signs, nothing trimmed). */
export function caminhoDiretorio(q: string): string {
  return `/channels/directory?${new URLSearchParams({ q }).toString()}`;
}

/** A directory answer's entries; anything that is not a channel entry is left out. */
export function lerDiretorio(answer: unknown): CanalDiretorio[] {
  if (!Array.isArray(answer)) return [];
  const out: CanalDiretorio[] = [];
  for (const e of answer) {
    if (!isMap(e) || typeof e.id !== "string" || !e.id) continue;
    out.push({
      id: e.id,
      title: e.title === undefined || e.title === null ? "Canal" : _asText(e.title),
      thumb: AvatarRef.from(e.avatar)?.thumb ?? null,
      followerCount: _int(e.follower_count),
      description: typeof e.description === "string" ? e.description : "",
      following: _flag(e.following),
    });
  }
  return out;
}

/** Channels: following one, and the public directory. */
export class ChannelsApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** POST "/channels/<id>/follow". */
  async follow(channelId: string): Promise<void> {
    await this.rest().post(`/channels/${segment(channelId)}/follow`);
  }

  /** GET "/channels/directory" for a query, as typed. */
  async directory(q: string): Promise<CanalDiretorio[]> {
    return lerDiretorio(await this.rest().get(caminhoDiretorio(q)));
  }
}

export const channels = new ChannelsApi();
