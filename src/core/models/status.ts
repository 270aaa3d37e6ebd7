import { MediaInfo } from "./message";
import { _dt, _flag, _int, _mapCopy, _req, _txt, type JsonMap } from "./read";
import { UserP } from "./user";

/** One 24-hour status post. */
export class StatusItem {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return _req(this.json.id);
  }

  get type(): string {
    return _req(this.json.type);
  }

  get body(): string | null {
    return _txt(this.json.body);
  }

  get media(): MediaInfo | null {
    return MediaInfo.from(this.json.media);
  }

  /** This user has seen it. */
  get viewed(): boolean {
    return _flag(this.json.viewed);
  }

  get viewCount(): number {
    return _int(this.json.view_count);
  }

  get createdAt(): Date {
    return _dt(this.json.created_at) ?? new Date();
  }

  /** The look of a text post. */
  get style(): JsonMap {
    return _mapCopy(this.json.style) ?? {};
  }
}

/** One entry of the call log, over a copy of its map. */
export class CallLog {
  readonly json: JsonMap;

  constructor(json: JsonMap) {
    this.json = { ...json };
  }

  /** The entry's id as text; null when the server gave none (or one that is neither text nor a number). */
  get id(): string | null {
    const id = this.json.id;
    return typeof id === "string" || typeof id === "number" ? `${id}` : null;
  }

  get peer(): UserP | null {
    return UserP.from(this.json.peer);
  }

  /** "outgoing"; any other value is an incoming call. */
  get direction(): string | null {
    return _txt(this.json.direction);
  }

  /** "missed", "cancelled", "rejected", ... */
  get status(): string | null {
    return _txt(this.json.status);
  }

  get createdAt(): Date | null {
    return _dt(this.json.created_at);
  }

  get durationS(): number {
    return _int(this.json.duration_s);
  }
}
