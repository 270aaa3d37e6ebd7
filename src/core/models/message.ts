import { _dt, _flag, _int, _mapCopy, _req, _txt, isMap, type JsonMap } from "./read";

/** One uploaded media item, over a copy of its map. */
export class MediaInfo {
  private constructor(readonly json: JsonMap) {}

  static from(v: unknown): MediaInfo | null {
    const copy = _mapCopy(v);
    return copy ? new MediaInfo(copy) : null;
  }

  get id(): string {
    return _req(this.json.id);
  }

  /** "image", "video", "voice", "audio" or "document". */
  get kind(): string {
    return _txt(this.json.kind) ?? "document";
  }

  get url(): string | null {
    return _txt(this.json.url);
  }

  get previewUrl(): string | null {
    return _txt(this.json.preview_url);
  }

  /** A very small inline preview image. */
  get tiny(): string | null {
    return _txt(this.json.tiny);
  }

  get width(): number {
    return _int(this.json.width);
  }

  get height(): number {
    return _int(this.json.height);
  }

  get durationMs(): number {
    return _int(this.json.duration_ms);
  }

  get size(): number {
    return _int(this.json.size);
  }

  get fileName(): string | null {
    return _txt(this.json.file_name);
  }

  /** "ready" when absent; optimistic copies say "uploading". */
  get status(): string {
    return _txt(this.json.status) ?? "ready";
  }

  get ready(): boolean {
    return this.status === "ready";
  }

  get waveform(): number[] {
    const w = this.json.waveform;
    return Array.isArray(w) ? w.map(_int) : [];
  }
}

/** "none" marks only the empty placeholder that store look-ups give when nothing matches. */
export type MessageState = "sent" | "pending" | "failed" | "none";

/**
 * One message: the server's map (or the optimistic copy built while sending) plus three local fields
 * that never reach the server. A change makes a new `Message`, so that a screen holding the old one
 * sees the change.
 */
export class Message {
  constructor(
    readonly json: JsonMap,
    readonly state: MessageState,
    /** Upload progress 0..1 of a pending attachment; null when the message has no file. */
    readonly progress: number | null = null,
    /** The local file of a pending attachment. */
    readonly localPath: string | null = null,
  ) {}

  /** The server's id; 0 until the server has given one (a message not yet sent). */
  get id(): number {
    return _int(this.json.id);
  }

  get seq(): number {
    return _int(this.json.seq);
  }

  get clientId(): string | null {
    return _txt(this.json.client_id);
  }

  get conversationId(): string {
    return _req(this.json.conversation_id);
  }

  get senderId(): string | null {
    return _txt(this.json.sender_id);
  }

  get senderName(): string | null {
    return _txt(this.json.sender_name);
  }

  get type(): string {
    return _txt(this.json.type) ?? "text";
  }

  get isSystem(): boolean {
    return this.type === "system";
  }

  get isCall(): boolean {
    return this.type === "call";
  }

  get body(): string | null {
    return _txt(this.json.body);
  }

  get createdAt(): Date {
    // Read for every row drawn, several times over (separators, runs, the time): the text is parsed
    // once per value it holds, and each reader still gets a Date of its own.
    const raw = this.json.created_at;
    if (raw !== this.#createdRaw || this.#createdMs === undefined) {
      this.#createdRaw = raw;
      this.#createdMs = _dt(raw)?.getTime() ?? null;
    }
    return this.#createdMs === null ? new Date() : new Date(this.#createdMs);
  }

  #createdRaw: unknown;
  #createdMs: number | null | undefined;

  get editedAt(): Date | null {
    return _dt(this.json.edited_at);
  }

  /** When a temporary message expires (such messages cannot be forwarded). */
  get expiresAt(): Date | null {
    return _dt(this.json.expires_at);
  }

  /** Deleted for everyone: the bubble says so in place of its content. */
  get deleted(): boolean {
    return this.json.deleted === true;
  }

  /** The attachment, read afresh from the map (a copy: changing it changes nothing here). */
  get media(): MediaInfo | null {
    return MediaInfo.from(this.json.media);
  }

  get replyTo(): JsonMap | null {
    return _mapCopy(this.json.reply_to);
  }

  /** The quoted message is a clip. */
  get respondeTrecho(): boolean {
    const r = this.json.reply_to;
    return isMap(r) && _flag(r.trecho);
  }

  get forwarded(): boolean {
    return _flag(this.json.forwarded);
  }

  get forwardMany(): boolean {
    return _flag(this.json.forward_many);
  }

  get link(): JsonMap | null {
    return _mapCopy(this.json.link);
  }

  get meta(): JsonMap | null {
    return _mapCopy(this.json.meta);
  }

  /** Emoji to count. */
  get reactions(): Record<string, number> {
    const r = this.json.reactions;
    const out: Record<string, number> = {};
    if (isMap(r)) for (const [k, v] of Object.entries(r)) out[k] = _int(v);
    return out;
  }

  get myReaction(): string | null {
    return _txt(this.json.my_reaction);
  }

  get trecho(): JsonMap | null {
    return _mapCopy(this.json.trecho);
  }

  /** Number of answers to a clip. */
  get respostas(): number | null {
    const v = this.json.respostas;
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  }
}
