/*
 * Gives typed read access to other users and to avatars: each factory turns a non-map into null,
 * UserP decodes its fields at every read from a shallow copy, and AvatarRef picks its two texts
 * once, when built.
 */
import { _dt, _mapCopy, _req, _txt, isMap, type JsonMap } from "./read";

/** An avatar: full-size and thumbnail addresses. */
export class AvatarRef {
  private constructor(
    readonly url: string | null,
    readonly thumb: string | null,
  ) {}

  static from(v: unknown): AvatarRef | null {
    return isMap(v) ? new AvatarRef(_txt(v.url), _txt(v.thumb)) : null;
  }
}

/** Another user, over a copy of the server's map. */
export class UserP {
  private constructor(readonly json: JsonMap) {}

  static from(v: unknown): UserP | null {
    const copy = _mapCopy(v);
    return copy ? new UserP(copy) : null;
  }

  get id(): string {
    return _req(this.json.id);
  }

  /**
   * An alias of null falls through to display_name, but an empty alias stays as the name, since ??
   * skips only null and undefined.
   */
  get name(): string {
    const v = this.json.alias ?? this.json.display_name;
    return v === undefined || v === null ? "Usuário" : String(v);
  }

  get username(): string | null {
    return _txt(this.json.username);
  }

  get phone(): string | null {
    return _txt(this.json.phone);
  }

  get about(): string | null {
    return _txt(this.json.about);
  }

  get avatar(): AvatarRef | null {
    return AvatarRef.from(this.json.avatar);
  }

  get lastSeen(): Date | null {
    return _dt(this.json.last_seen_at);
  }
}
