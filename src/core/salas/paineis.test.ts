import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import {
  botoesConfirmacao,
  confirmacaoDeSaida,
  type EstadoMenu,
  escolherSaida,
  fimDaLinha,
  idDoPedido,
  itensMenu,
  membrosListados,
  mostraLista,
  nomeDoPedido,
  nomeMembro,
  PaineisApi,
  tituloDoVideo,
} from "./paineis";

const fora: EstadoMenu = {
  encerrada: false,
  privada: false,
  participa: false,
  anfitriao: false,
  temConversa: false,
  tocandoParaTodos: false,
  tv: false,
  youtube: false,
};
const membro: EstadoMenu = { ...fora, participa: true, temConversa: true };
const host: EstadoMenu = { ...membro, anfitriao: true };

describe("itensMenu", () => {
  it.each<[string, EstadoMenu, string[]]>([
    ["an outsider of an open room", fora, ["convidar", "denunciarSala"]],
    ["an outsider of a private room", { ...fora, privada: true }, ["denunciarSala"]],
    [
      "an outsider on TV, YouTube video",
      { ...fora, tv: true, youtube: true },
      ["convidar", "telaCheia", "abrirNoYoutube", "denunciarSala"],
    ],
    [
      "a member",
      membro,
      ["convidar", "participantes", "silenciar", "naoTocarSozinho", "abrirConversa", "denunciarSala", "sair"],
    ],
    [
      "a member whose store lacks the conversation",
      { ...membro, temConversa: false },
      ["convidar", "participantes", "naoTocarSozinho", "abrirConversa", "denunciarSala", "sair"],
    ],
    [
      "the host of an open room",
      host,
      [
        "convidar",
        "participantes",
        "trocarVideo",
        "quemPodeVer",
        "silenciar",
        "naoTocarSozinho",
        "abrirConversa",
        "encerrar",
        "sair",
      ],
    ],
    [
      "the host of a private room playing for everyone",
      { ...host, privada: true, tocandoParaTodos: true },
      [
        "convidar",
        "participantes",
        "pedidos",
        "trocarVideo",
        "quemPodeVer",
        "silenciar",
        "naoTocarSozinho",
        "pararParaTodos",
        "abrirConversa",
        "encerrar",
        "sair",
      ],
    ],
    [
      "the host of a closed private room",
      { ...host, privada: true, encerrada: true },
      ["participantes", "silenciar", "naoTocarSozinho", "abrirConversa", "sair"],
    ],
    ["an outsider of a closed room", { ...fora, encerrada: true }, []],
  ])("%s", (_, e, itens) => {
    expect(itensMenu(e)).toEqual(itens);
  });
});

describe("the leave flow", () => {
  const eu = "u1";
  const m = (id: string, role = "member", o: Record<string, unknown> = {}) => ({ user_id: id, role, ...o });
  it.each<[string, Parameters<typeof escolherSaida>[0], ReturnType<typeof escolherSaida>]>([
    [
      "an owner alone",
      { papel: "owner", encerrada: false, eu, membros: [m("u1", "owner")] },
      { tipo: "unico", passar: false },
    ],
    [
      "an owner with members and no other admin",
      { papel: "owner", encerrada: false, eu, membros: [m("u1", "owner"), m("u2")] },
      { tipo: "unico", passar: true },
    ],
    [
      "an owner with another admin (named by display_name, else name)",
      {
        papel: "owner",
        encerrada: false,
        eu,
        membros: [
          m("u1", "owner"),
          m("u2"),
          { id: "u3", role: "admin", name: "Carla" },
          m("u4", "admin", { display_name: "Davi" }),
        ],
      },
      { tipo: "outroAdmin", nome: "Carla" },
    ],
    [
      "an owner with a nameless admin",
      { papel: "owner", encerrada: false, eu, membros: [m("u2", "admin")] },
      { tipo: "outroAdmin", nome: "Participante" },
    ],
    [
      "an owner of a closed room",
      { papel: "owner", encerrada: true, eu, membros: [m("u1", "owner")] },
      { tipo: "simples" },
    ],
    ["a member", { papel: "member", encerrada: false, eu, membros: [] }, { tipo: "simples" }],
    // The members could not be read: no closing of the room on a guess.
    [
      "an owner whose members failed to load",
      { papel: "owner", encerrada: false, eu, membros: null },
      { tipo: "simples" },
    ],
  ])("%s", (_, o, esperado) => {
    expect(escolherSaida(o)).toEqual(esperado);
  });

  it("builds each question with its action and second button", async () => {
    const feitas: string[] = [];
    const a = {
      sair: async (o?: { encerrarAntes?: boolean }) => {
        feitas.push(`sair ${o?.encerrarAntes ? "encerrando" : ""}`.trim());
      },
      passar: () => feitas.push("passar"),
    };
    const unico = confirmacaoDeSaida({ tipo: "unico", passar: true }, a);
    expect(unico).toMatchObject({
      titulo: "Você é o único anfitrião",
      acao: "Encerrar a sala e sair",
      perigosa: false,
      acaoPrimeiro: true,
      outra: "Passar a sala para…",
    });
    await unico.aoConfirmar();
    unico.aoOutra?.();
    expect(confirmacaoDeSaida({ tipo: "unico", passar: false }, a).outra).toBeUndefined();
    const admin = confirmacaoDeSaida({ tipo: "outroAdmin", nome: "Carla" }, a);
    expect(admin.texto).toBe(
      "Carla vira o anfitrião e passa a cuidar da sala. Você pode voltar pelo link enquanto ela estiver aberta.",
    );
    await admin.aoConfirmar();
    const simples = confirmacaoDeSaida({ tipo: "simples" }, a);
    expect(simples).toMatchObject({ titulo: "Sair da sala?", acao: "Sair", acaoPrimeiro: false });
    expect(feitas).toEqual(["sair encerrando", "passar", "sair"]);
  });
});

describe("botoesConfirmacao", () => {
  it.each([
    [true, null, ["confirmar", "cancelar"], "confirmar"],
    [true, "Outra", ["confirmar", "outra", "cancelar"], "confirmar"],
    [false, null, ["cancelar", "confirmar"], "cancelar"],
    [false, "Outra", ["outra", "cancelar", "confirmar"], "cancelar"],
  ] as const)("acaoPrimeiro %s, outra %s", (acaoPrimeiro, outra, ordem, foco) => {
    expect(botoesConfirmacao({ acaoPrimeiro, outra })).toEqual({ ordem, foco });
  });
});

describe("join requests and members", () => {
  it.each([
    [{ user_id: 7, id: 9 }, "7"],
    [{ id: "u9" }, "u9"],
    [{ user: { id: "u3", display_name: "Ana" } }, "u3"],
    [{ user: "u3" }, ""],
    [{ em: "2026-01-01" }, ""],
  ])("the request %j is answered for %j", (p, id) => {
    expect(idDoPedido(p)).toBe(id);
  });

  it("names a request's person, or 'Alguém'", () => {
    expect(nomeDoPedido({ user: { display_name: "Ana" } })).toBe("Ana");
    expect(nomeDoPedido({ display_name: "Bia" })).toBe("Bia");
    expect(nomeDoPedido({ user: { username: "ana" } })).toBe("Alguém");
    expect(nomeMembro({ name: "Caio" })).toBe("Caio");
    expect(nomeMembro({})).toBe("Participante");
  });

  const linha = (role: string, id: string, o: Partial<Parameters<typeof fimDaLinha>[0]> = {}) =>
    fimDaLinha({
      membro: { user_id: id, role },
      eu: "u1",
      passar: false,
      participa: true,
      anfitriao: true,
      ...o,
    });
  it.each<[string, ReturnType<typeof fimDaLinha>, ReturnType<typeof fimDaLinha>]>([
    ["an owner", linha("owner", "u2"), "anfitriao"],
    ["an admin", linha("admin", "u2"), "anfitriao"],
    ["a member, seen by the host", linha("member", "u2"), "tirar"],
    ["my own row as a host who is not owner or admin", linha("member", "u1"), null],
    ["a member, seen by a non-host", linha("member", "u2", { anfitriao: false }), null],
    ["a member, seen by a host who left", linha("member", "u2", { participa: false }), null],
    ["anyone in hand-over mode", linha("owner", "u2", { passar: true }), null],
  ])("%s", (_, got, esperado) => {
    expect(got).toBe(esperado);
  });

  it("lists me only in list mode, and the empty text only there", () => {
    const so = [{ user_id: "u1", role: "owner" }];
    expect(mostraLista(so, "u1", false)).toBe(false);
    expect(mostraLista(so, "u1", true)).toBe(true);
    expect(membrosListados(so, "u1", true)).toEqual([]);
    expect(membrosListados([...so, { id: "u2" }], "u1", false)).toHaveLength(2);
  });

  it("titles a video by its caption, even empty, else its link's title", () => {
    expect(tituloDoVideo({ caption: "", link: { title: "T" } })).toBe("");
    expect(tituloDoVideo({ link: { title: "T" } })).toBe("T");
    expect(tituloDoVideo({ link: "x" })).toBe("");
  });
});

describe("PaineisApi", () => {
  it("sends an invitation to each conversation in turn, the note first, a fresh client id each", async () => {
    const rest = new FakeRest();
    const api = new PaineisApi(() => rest);
    let aberta = 0;
    let maior = 0;
    for (const id of ["c1", "c2", "c3"])
      rest.answer(`POST /conversations/${id}/messages`, async () => {
        aberta += 1;
        maior = Math.max(maior, aberta);
        await Promise.resolve();
        aberta -= 1;
        if (id === "c2") throw new ApiException(403, "Você não pode escrever aqui.", null);
        return {};
      });
    let n = 0;
    const r = await api.mandarConvite(
      ["c1", "c2", "c3"],
      "Vem!",
      "Vamos ver juntos:\nhttps://z/sala/x?src=zuvimo",
      () => `id${++n}`,
    );
    expect(r).toEqual({ enviados: 2, falhas: ["Você não pode escrever aqui."] });
    expect(maior).toBe(1);
    expect(rest.calls.map((c) => [c.line, c.body])).toEqual(
      ["c1", "c2", "c3"].map((id, i) => [
        `POST /conversations/${id}/messages`,
        {
          type: "text",
          client_id: `id${i + 1}`,
          body: "Vem!\nVamos ver juntos:\nhttps://z/sala/x?src=zuvimo",
        },
      ]),
    );
    const sem = await api.mandarConvite(["c1"], null, "Convite:\nlink");
    expect(sem.enviados).toBe(1);
    expect(rest.calls.at(-1)?.body).toMatchObject({ body: "Convite:\nlink" });
  });

  it("lets an error that is not a refusal end the sending", async () => {
    const rest = new FakeRest().answer("POST /conversations/c1/messages", () => {
      throw new TypeError("boom");
    });
    await expect(new PaineisApi(() => rest).mandarConvite(["c1", "c2"], null, "x")).rejects.toThrow("boom");
    expect(rest.lines).toEqual(["POST /conversations/c1/messages"]);
  });

  it("builds its paths and bodies", async () => {
    const rest = new FakeRest()
      .answer("GET /conversations/g%2F1", { members: [{ id: "u1" }, "x"] })
      .answer("GET /reels/ao-vivo?formato=horizontal&limit=24", { items: [{ id: 1 }, 2] });
    const api = new PaineisApi(() => rest);
    expect(await api.membros("g/1")).toEqual([{ id: "u1" }]);
    await api.silenciar("g1", true);
    await api.silenciar("g1", false);
    await api.tirar("g1", "u/2");
    await api.denunciarMensagem(42, "spam");
    expect(await api.videos("  ")).toEqual([{ id: 1 }]);
    expect(await api.videos(" gato & cão ")).toEqual([]);
    expect(rest.calls.map((c) => [c.line, c.body])).toEqual([
      ["GET /conversations/g%2F1", undefined],
      ["POST /conversations/g1/prefs", { mute_hours: 87600 }],
      ["POST /conversations/g1/prefs", { mute_hours: 0 }],
      ["POST /groups/g1/members/u%2F2/ban", undefined],
      ["POST /reports", { target_type: "message", target_id: "42", reason: "spam", also_block: false }],
      ["GET /reels/ao-vivo?formato=horizontal&limit=24", undefined],
      ["GET /reels/search?q=gato%20%26%20c%C3%A3o", undefined],
    ]);
  });
});
