import { appRest, type RestClient } from "../api/rest";
import { _int, type Message } from "../models";

/** A status's text is cut to this many characters before it is sent. */
export const STATUS_BODY_MAX = 700;
/** The background of a text status posted from another app or from a link. */
export const TEXT_STATUS_BG = "#1F1A17";

/**
 * The three bodies the app posts to the own 24-hour status: a text on its background, an uploaded
 * photo or video, or a message of a conversation (whose media the server copies).
 */
export type StatusBody =
  | { readonly type: "text"; readonly body: string; readonly style: { readonly bg: string } }
  | { readonly type: string; readonly media_id: unknown; readonly body?: string }
  | { readonly type: string; readonly from_message_id: number; readonly body?: string };

/** A text status; the caller decides whether its text is cut. */
export function textStatus(body: string): StatusBody {
  return { type: "text", body, style: { bg: TEXT_STATUS_BG } };
}

/** An uploaded photo or video, with the caption cut to 700 characters when there is one. */
export function mediaStatus(kind: string, mediaId: unknown, caption: string): StatusBody {
  return { type: kind, media_id: mediaId, ...(caption ? { body: caption.slice(0, STATUS_BODY_MAX) } : {}) };
}

/** A message posted to the status: the server copies its media; its text is cut to 700 characters. */
export function messageStatus(m: Message): StatusBody {
  const body = m.body;
  return {
    type: m.type,
    from_message_id: _int(m.json.id),
    ...(body ? { body: body.slice(0, STATUS_BODY_MAX) } : {}),
  };
}

/** The own 24-hour status. */
export class StatusesApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** POST "/statuses". */
  async post(body: StatusBody): Promise<void> {
    await this.rest().post("/statuses", body);
  }
}

export const statuses = new StatusesApi();
