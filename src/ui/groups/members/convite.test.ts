/*
 * Pins the invite link format, the source tag for each way of sharing, the member badges and the
 * entries of the member sheet. The sheet's cases run from the viewer's role (my_role) against the
 * target's role, first by label and order, then by the requests behind the labels.
 */
import { describe, expect, it } from "vitest";
import { Conversation, type JsonMap } from "../../../core/models";
import { _link, entradasMembro, fontePorCanal, selo } from "./convite";

/**
 * `m` is spread last, so a case can add fields or override these defaults.
 */
const conv = (m: JsonMap) => new Conversation({ id: "g1", title: "Família", invite_code: "AbC", ...m });

describe("invite link", () => {
  it.each([
    [{ type: "group" }, "share", "", "https://z.br/g/AbC?src=share"],
    [{ type: "channel" }, "copy", "", "https://z.br/c/AbC?src=copy"],
    [{ type: "group" }, "zuvimo", "me7", "https://z.br/g/AbC?src=zuvimo&ref=me7"],
  ] as const)("%j %s %s", (m, src, ref, link) => {
    // A group gives "/g/", a channel "/c/"; an empty referral code leaves "&ref=" out altogether.
    expect(_link(conv(m), src, "https://z.br", ref)).toBe(link);
  });
  // Only "whatsapp" and "copia" have a tag of their own; the rest, "zuvimo" included, fall back to
  // "share".
  it("tags the share sheet's ways", () => {
    expect(["whatsapp", "copia", "apps", "zuvimo"].map(fontePorCanal)).toEqual([
      "whatsapp",
      "copy",
      "share",
      "share",
    ]);
  });
});

describe("members", () => {
  const ana = { id: "ana", display_name: "Ana", role: "owner" };
  const bia = { id: "bia", display_name: "Bia", role: "admin" };
  // can_post on a plain member gives the "Publicador" badge, and in announcement mode turns the
  // publishing entry into its removal.
  const caio = { id: "caio", display_name: "Caio", role: "member", can_post: true };
  it.each([
    [ana, "Criador"],
    [bia, "Admin"],
    [caio, "Publicador"],
    [{ id: "x", role: "member" }, null],
  ])("badge of %j", (m, t) => {
    expect(selo(m)?.texto ?? null).toBe(t);
  });

  // Keeps labels only, so these cases fix which entries appear and in what order.
  const rotulos = (c: Conversation, m: JsonMap) => entradasMembro(c, m).map((e) => e.rotulo);
  it.each([
    ["admin on the creator", { my_role: "admin" }, ana, ["Conversar com Ana"]],
    ["admin on the creator, group with a room", { my_role: "admin", settings: { teve_sala: true } }, ana, []],
    ["member on anyone", { my_role: "member" }, caio, ["Conversar com Caio"]],
    [
      "admin on an admin in announcement mode",
      { my_role: "owner", group_mode: "announcement" },
      bia,
      ["Conversar com Bia", "Remover como administrador", "Remover do grupo", "Remover e impedir retorno"],
    ],
    [
      "admin on a publisher in announcement mode",
      { my_role: "owner", group_mode: "announcement" },
      caio,
      [
        "Conversar com Caio",
        "Tornar administrador",
        "Remover permissão de publicar",
        "Remover do grupo",
        "Remover e impedir retorno",
      ],
    ],
    [
      "admin on a member, standard",
      { my_role: "admin" },
      caio,
      ["Conversar com Caio", "Tornar administrador", "Remover do grupo", "Remover e impedir retorno"],
    ],
  ])("%s", (_n, c, m, list) => {
    expect(rotulos(conv({ type: "group", ...c }), m)).toEqual(list);
  });

  it("requests of the sheet", () => {
    // The leading comma skips "Conversar". Reading by position works because an owner viewing a
    // plain member in announcement mode gets all five entries.
    const [, role, publish, remove, ban] = entradasMembro(
      conv({ type: "group", my_role: "owner", group_mode: "announcement" }),
      { id: "u/1", role: "member" },
    );
    expect(role).toMatchObject({ pedido: { acao: "papel", body: { role: "admin" } } });
    // can_post is absent on this member, which counts as not allowed, so the entry offers true.
    expect(publish).toMatchObject({ pedido: { acao: "papel", body: { can_post: true } } });
    expect(remove).toMatchObject({ pedido: { acao: "remover" } });
    expect(ban).toMatchObject({ pedido: { acao: "banir" } });
  });
});
