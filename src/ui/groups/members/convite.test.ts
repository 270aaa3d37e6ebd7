import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/api";
import { Conversation, type JsonMap } from "../../../core/models";
import {
  _link,
  avisoNaoAdicionados,
  candidatos,
  entradasMembro,
  enviarConvite,
  fontePorCanal,
  selo,
} from "./convite";

const conv = (m: JsonMap) => new Conversation({ id: "g1", title: "Família", invite_code: "AbC", ...m });

describe("invite link", () => {
  it.each([
    [{ type: "group" }, "share", "", "https://z.br/g/AbC?src=share"],
    [{ type: "channel" }, "copy", "", "https://z.br/c/AbC?src=copy"],
    [{ type: "group" }, "zuvimo", "me7", "https://z.br/g/AbC?src=zuvimo&ref=me7"],
  ] as const)("%j %s %s", (m, src, ref, link) => {
    expect(_link(conv(m), src, "https://z.br", ref)).toBe(link);
  });
  it("tags the share sheet's ways", () => {
    expect(["whatsapp", "copia", "apps", "zuvimo"].map(fontePorCanal)).toEqual([
      "whatsapp",
      "copy",
      "share",
      "share",
    ]);
  });

  it("sends one by one, notes refusals by title and goes on; another failure stops", async () => {
    const posted: string[] = [];
    const post = async (path: string, body: JsonMap) => {
      posted.push(`${path} ${body.body}`);
      if (path.includes("/b/")) throw new ApiException(403, "Sem permissão.");
    };
    const titulo = (id: string) => (id === "b" ? "Trabalho" : undefined);
    const r = await enviarConvite(["a", "b", "c"], "Entre", "L", { post, titulo });
    expect(r).toEqual({ enviados: 2, falhas: ["Trabalho: Sem permissão."] });
    expect(posted).toEqual([
      "/conversations/a/messages Entre\nL",
      "/conversations/b/messages Entre\nL",
      "/conversations/c/messages Entre\nL",
    ]);
    const boom = async () => {
      throw new TypeError("x");
    };
    await expect(enviarConvite(["a"], "t", "L", { post: boom, titulo })).rejects.toThrow("x");
  });
});

describe("members", () => {
  const ana = { id: "ana", display_name: "Ana", role: "owner" };
  const bia = { id: "bia", display_name: "Bia", role: "admin" };
  const caio = { id: "caio", display_name: "Caio", role: "member", can_post: true };
  it.each([
    [ana, "Criador"],
    [bia, "Admin"],
    [caio, "Publicador"],
    [{ id: "x", role: "member" }, null],
  ])("badge of %j", (m, t) => {
    expect(selo(m)?.texto ?? null).toBe(t);
  });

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
    const [, role, , remove, ban] = entradasMembro(
      conv({ type: "group", my_role: "owner", group_mode: "announcement" }),
      {
        id: "u/1",
        role: "member",
      },
    );
    expect(role).toMatchObject({
      metodo: "POST",
      path: "/groups/g1/members/u%2F1/role",
      body: { role: "admin" },
    });
    expect(remove).toMatchObject({ metodo: "DELETE", path: "/groups/g1/members/u%2F1" });
    expect(ban).toMatchObject({ metodo: "POST", path: "/groups/g1/members/u%2F1/ban" });
  });

  it("offers contacts not yet members and counts the skipped", () => {
    const c = conv({ members: [{ id: "ana" }, { id: "bia" }] });
    const list = [{ json: { id: "bia" } }, { json: { id: "davi" } }, { json: { id: "caio" } }];
    expect(candidatos(list, c).map((u) => u.json.id)).toEqual(["davi", "caio"]);
    expect(avisoNaoAdicionados({ skipped_member_ids: ["x", "y"] })).toBe(
      "2 pessoa(s) não puderam ser adicionadas pela privacidade. Envie o link.",
    );
    expect(avisoNaoAdicionados({ skipped_member_ids: [] })).toBeNull();
    expect(avisoNaoAdicionados(null)).toBeNull();
  });
});
