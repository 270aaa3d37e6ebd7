import type { Me } from "../../core/models";
import { isMap } from "../../core/models/read";

/** What the settings and the profile page show of the signed-in user. */
export function fromMe(me: Me) {
  const nome = isMap(me.json) && typeof me.json.display_name === "string" ? me.json.display_name : "";
  return {
    nome,
    thumb: me.avatar?.thumb ?? null,
    about: me.about,
    username: me.username,
    temTelefone: me.phone !== null,
    temPin: me.hasPin,
  };
}
