/*
 * Wraps the signed-in user's JSON map and decodes a field each time its getter is read, so a later
 * change to the map shows at the next read.
 */
import { _flag, _mapCopy, _req, _txt, isMap, type JsonMap } from "./read";
import { AvatarRef } from "./user";

/** The signed-in user. A view over the server's map: it never copies or changes it. */
export class Me {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: JsonMap): Me {
    return new Me(json);
  }

  get id(): string {
    return _req(this.json.id);
  }

  get username(): string | null {
    return _txt(this.json.username);
  }

  get phone(): string | null {
    return _txt(this.json.phone);
  }

  get about(): string {
    return _txt(this.json.about) ?? "";
  }

  get avatar(): AvatarRef | null {
    return AvatarRef.from(this.json.avatar);
  }

  get inviteCode(): string {
    return _txt(this.json.invite_code) ?? "";
  }

  get hasPin(): boolean {
    return _flag(this.json.has_pin);
  }

  /**
   * Anything but a map reads as a fresh empty one, so callers need no null check.
   */
  get privacy(): JsonMap {
    return _mapCopy(this.json.privacy) ?? {};
  }

  /** A Google account is linked. */
  get temGoogle(): boolean {
    return isMap(this.json.google);
  }

  /**
   * An account may be linked and still give null here: a map without a text email.
   */
  get googleEmail(): string | null {
    const g = this.json.google;
    return isMap(g) ? _txt(g.email) : null;
  }
}
