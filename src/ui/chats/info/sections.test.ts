/*
 * Runs the pure functions behind the information page over small conversations built from plain
 * maps: which sections appear and in what order, the subtitle, the switches and the body of an
 * edit. `conv` builds a real Conversation, so the expected values also depend on how that class
 * reads raw keys such as `type`, `my_role` and `group_mode`. The section table checks partial
 * lists, and one separate test pins a full order.
 */
import { describe, expect, it } from "vitest";
import { Conversation, type JsonMap } from "../../../core/models";
import {
  editBody,
  levelLabel,
  permissions,
  reelsSwitch,
  type Section,
  sectionsOf,
  setting,
  subtitle,
} from "./sections";

/**
 * The spread comes last, so a case can replace the id or title. No `type` is filled in: a case
 * that depends on it passes its own.
 */
const conv = (m: JsonMap) => new Conversation({ id: "c1", title: "T", ...m });
const peer = { id: "u2", username: "bia", phone: "+55 11", about: "Oi" };

describe("the sections of the information page", () => {
  // Each row holds a name, the raw map, the contact lookup's answer, the sections that must appear
  // and those that must not. A section in neither list is left unchecked, so a change to it can
  // pass here unnoticed.
  const cases: [string, JsonMap, boolean | null, Section[], Section[]][] = [
    [
      "direct, contact unknown",
      { type: "direct", peer },
      null,
      ["recado", "bloquear"],
      ["adicionarContato", "sair"],
    ],
    ["direct, not a contact", { type: "direct", peer }, false, ["adicionarContato"], []],
    [
      "direct without about",
      { type: "direct", peer: { id: "u2" } },
      true,
      [],
      ["recado", "adicionarContato"],
    ],
    [
      "group member",
      { type: "group", my_role: "member", invite_code: "x" },
      null,
      ["descricao", "membros", "sair"],
      ["permissoes", "link", "bloquear"],
    ],
    [
      "group admin",
      { type: "group", my_role: "admin", invite_code: "x" },
      null,
      ["link", "permissoes", "membros"],
      [],
    ],
    ["group admin without code", { type: "group", my_role: "owner" }, null, ["permissoes"], ["link"]],
    [
      "channel follower",
      { type: "channel", my_role: "member" },
      null,
      ["sininho", "sair"],
      ["reels", "link"],
    ],
    [
      "channel admin",
      { type: "channel", my_role: "owner", invite_code: "x" },
      null,
      ["reels", "link"],
      ["sininho", "membros"],
    ],
    ["channel not followed", { type: "channel" }, null, [], ["sininho", "sair"]],
  ];
  it.each(cases)("%s", (_n, map, inContacts, has, hasNot) => {
    // The first three rows cover the three lookup answers. `sectionsOf` compares with a strict
    // `=== false`, so null (no answer yet) hides "adicionarContato" just as true does.
    const s = sectionsOf(conv(map), { inContacts });
    for (const k of has) expect(s).toContain(k);
    for (const k of hasNot) expect(s).not.toContain(k);
    // These five are put in before any condition is tested, and "denunciar" is pushed last without
    // one, so both checks hold for every row, even the channel that is not followed.
    expect(s.slice(0, 5)).toEqual(["avatar", "titulo", "subtitulo", "acoes", "divisor"]);
    expect(s.at(-1)).toBe("denunciar");
  });

  // `toContain` sees neither order nor repeats, so the whole array is compared once. "divisor" is
  // expected twice: after the header and again before the closing actions.
  it("keeps the order of the page", () => {
    expect(
      sectionsOf(conv({ type: "group", my_role: "admin", invite_code: "x" }), { inContacts: null }),
    ).toEqual([
      "avatar",
      "titulo",
      "subtitulo",
      "acoes",
      "divisor",
      "descricao",
      "silenciar",
      "link",
      "permissoes",
      "membros",
      "divisor",
      "sair",
      "denunciar",
    ]);
  });

  // The separator belongs to the phone part, so a peer without a username yields text that starts
  // with it. "community" is neither direct nor a channel and therefore falls through to the group
  // wording.
  it.each([
    [{ type: "direct", peer }, "@bia  ·  +55 11"],
    [{ type: "direct", peer: { id: "u2", phone: "+55 11" } }, "  ·  +55 11"],
    [{ type: "channel", member_count: 3 }, "Canal · 3 seguidores"],
    [{ type: "group", member_count: 2, group_mode: "announcement" }, "Grupo informativo · 2 participantes"],
    [{ type: "community", member_count: 2 }, "Grupo · 2 participantes"],
  ])("subtitle of %j", (map, text) => {
    expect(subtitle(conv(map))).toBe(text);
  });
});

describe("switches", () => {
  it("hides the send-only switch in announcement mode and sends one key per change", () => {
    const std = permissions(conv({ type: "group" }));
    expect(std.map((c) => c.rotulo)).toEqual([
      "Grupo informativo",
      "Somente administradores enviam mensagens",
      "Participantes editam nome e descrição",
      "Participantes adicionam pessoas",
      "Participantes fixam mensagens",
      "Qualquer participante pode convidar",
      "Mostrar as últimas mensagens no link",
    ]);
    // With no settings stored, the sixth switch, `members_can_invite`, is the one that reads on,
    // because it is off only at an explicit false. The other settings need an explicit true.
    expect(std.map((c) => c.value)).toEqual([false, false, false, false, false, true, false]);
    // The first switch sends a top-level `mode`, while the others nest their single key under
    // `settings`.
    expect(std[0]!.corpo(true)).toEqual({ mode: "announcement" });
    expect(std[2]!.corpo(true)).toEqual({ settings: { members_edit_info: true } });
    const ann = permissions(conv({ type: "group", group_mode: "announcement" }));
    // Without the send-only switch the later ones move up one place, so only index 0 means the
    // same in both lists.
    expect(ann.map((c) => c.rotulo)).not.toContain("Somente administradores enviam mensagens");
    expect(ann[0]!.corpo(false)).toEqual({ mode: "standard" });
  });

  // The string "true" must read as off: `setting` compares with the boolean and converts nothing.
  it.each([
    ["members_can_invite", undefined, true],
    ["members_can_invite", false, false],
    ["reels_auto", undefined, true],
    ["members_can_pin", "true", false],
    ["members_can_pin", true, true],
  ])("%s = %j reads %s", (k, v, on) => {
    // An undefined value becomes an empty settings map, which tests an absent key rather than a
    // key holding undefined.
    expect(setting(conv({ settings: v === undefined ? {} : { [k]: v } }), k)).toBe(on);
  });

  it("the reels switch sends reels_auto; edits are trimmed and sent even empty; unknown levels", () => {
    expect(reelsSwitch(conv({ type: "channel" })).corpo(false)).toEqual({ settings: { reels_auto: false } });
    // Three blanks trim to an empty string, yet the key stays in the body, which is how a
    // description gets cleared.
    expect(editBody("description", "   ")).toEqual({ description: "" });
    expect(editBody("title", " Casa ")).toEqual({ title: "Casa" });
    // "x" matches no level, so the label falls back to the last entry of LEVELS.
    expect([levelLabel("todas"), levelLabel("lives"), levelLabel("x")]).toEqual([
      "Todas",
      "Só lives",
      "Nenhuma",
    ]);
  });
});
