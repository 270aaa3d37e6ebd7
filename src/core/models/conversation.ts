import { Message } from "./message";
import { _asText, _dt, _flag, _int, _mapCopy, _req, _txt, isMap, type JsonMap } from "./read";
import { AvatarRef, UserP } from "./user";

/** The other member's progress in a direct conversation; null where the server gave no number. */
export class Receipts {
  constructor(
    readonly deliveredSeq: number | null,
    readonly readSeq: number | null,
  ) {}

  static from(v: unknown): Receipts | null {
    if (!isMap(v)) return null;
    const seq = (x: unknown) => (x === undefined || x === null ? null : _int(x));
    return new Receipts(seq(v.delivered_seq), seq(v.read_seq));
  }
}

/**
 * One conversation (direct, group or channel), over the store's map without copying it: the store
 * replaces the whole view when the conversation changes, never the map under it.
 */
export class Conversation {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return _req(this.json.id);
  }

  get type(): string {
    return _txt(this.json.type) ?? "direct";
  }

  get isDirect(): boolean {
    return this.type === "direct";
  }

  get isGroup(): boolean {
    return this.type === "group";
  }

  get isChannel(): boolean {
    return this.type === "channel";
  }

  get title(): string {
    const t = this.json.title;
    return t === undefined || t === null ? "Conversa" : _asText(t);
  }

  /** "active" when absent; "deleted" marks one that lists leave out. */
  get status(): string {
    return _txt(this.json.status) ?? "active";
  }

  get unread(): number {
    return _int(this.json.unread);
  }

  get lastSeq(): number {
    return _int(this.json.last_seq);
  }

  get lastReadSeq(): number {
    return _int(this.json.last_read_seq);
  }

  get lastMessage(): Message | null {
    const m = _mapCopy(this.json.last_message);
    return m ? new Message(m, "sent") : null;
  }

  get lastMessageAt(): Date | null {
    // Read for the list's order and its rows, thousands at once at start: the texts are parsed once
    // per value they hold, and each reader still gets a Date of its own.
    const at = this.json.last_message_at;
    const made = this.json.created_at;
    if (at !== this.#atRaw || made !== this.#madeRaw || this.#atMs === undefined) {
      this.#atRaw = at;
      this.#madeRaw = made;
      this.#atMs = (_dt(at) ?? _dt(made))?.getTime() ?? null;
    }
    return this.#atMs === null ? null : new Date(this.#atMs);
  }

  #atRaw: unknown;
  #madeRaw: unknown;
  #atMs: number | null | undefined;

  get pinned(): boolean {
    return _flag(this.json.pinned);
  }

  get archived(): boolean {
    return _flag(this.json.archived);
  }

  get mutedUntil(): Date | null {
    return _dt(this.json.muted_until);
  }

  get muted(): boolean {
    const u = this.mutedUntil;
    return u !== null && u.getTime() > Date.now();
  }

  /** The other person of a direct conversation. */
  get peer(): UserP | null {
    return UserP.from(this.json.peer);
  }

  get members(): JsonMap[] {
    const m = this.json.members;
    if (!Array.isArray(m)) return [];
    return m.map((e) => _mapCopy(e)).filter((e): e is JsonMap => e !== null);
  }

  get memberCount(): number {
    return _int(this.json.member_count);
  }

  get myRole(): string | null {
    return _txt(this.json.my_role);
  }

  get isAdmin(): boolean {
    const r = this.myRole;
    return r === "owner" || r === "admin";
  }

  get canPost(): boolean {
    return _flag(this.json.can_post);
  }

  get isAnnouncement(): boolean {
    return this.json.group_mode === "announcement";
  }

  get avatar(): AvatarRef | null {
    return AvatarRef.from(this.json.avatar);
  }

  get inviteCode(): string | null {
    return _txt(this.json.invite_code);
  }

  get description(): string | null {
    return _txt(this.json.description);
  }

  get settings(): JsonMap {
    return _mapCopy(this.json.settings) ?? {};
  }

  /** The code of the group's open watch-together room. */
  get sala(): string | null {
    const s = this.settings.sala;
    return typeof s === "string" && s !== "" ? s : null;
  }

  get teveSala(): boolean {
    return _flag(this.settings.teve_sala) || this.sala !== null;
  }

  get pinnedMessages(): Message[] {
    const p = this.json.pinned_messages;
    if (!Array.isArray(p)) return [];
    const out: Message[] = [];
    for (const e of p) {
      const m = _mapCopy(e);
      if (m) out.push(new Message(m, "sent"));
    }
    return out;
  }

  get receipts(): Receipts | null {
    return Receipts.from(this.json.receipts);
  }
}
