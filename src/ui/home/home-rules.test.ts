/*
 * Checks the home screen's rules as plain calls, with nothing drawn. The tab rules, the
 * invitation's question and the function rows are compared straight against expected values. The
 * state confirmation is driven through fakes built by mount, which record what was shown, opened
 * or sent, so its cases can check both the result and the order of the steps before it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api";
import type { PermissaoLocal } from "../../core/native";
import { inviteQuestion } from "../groups/invite-link";
import { confirmarEstadoNoApp, funcoesRows, STATE_TEXTS, type StateDeps } from "./Funcoes";
import type { Contexto } from "./routes";
import {
  abaPedida,
  barActions,
  bellLabel,
  floatingButton,
  menuEntries,
  posicaoSelecionada,
  seloText,
} from "./tabs";

describe("tabs", () => {
  // Tab 3 comes first in both orders, so its position is 0. On a phone the order is 3, 0, 1, 2, 4,
  // 5, which puts tab 5 at position 5. The rail has no tab 5: indexOf gives -1, raised to 0.
  it("highlights the current tab's place, and the first on the rail for the calls tab", () => {
    expect(posicaoSelecionada(3, false)).toBe(0);
    expect(posicaoSelecionada(5, false)).toBe(5);
    expect(posicaoSelecionada(4, true)).toBe(4);
    expect(posicaoSelecionada(5, true)).toBe(0);
  });

  // On TV a request for tab 5 lands on tab 0, the conversations, although the rail's first place
  // belongs to tab 3. Numbers out of range and fractions give null instead of being clamped or
  // rounded.
  it.each([
    [5, true, 0],
    [5, false, 5],
    [2, true, 2],
    [6, false, null],
    [-1, false, null],
    [1.5, false, null],
  ])("a request for tab %d (TV %s) lands on %s", (i, tv, aba) => {
    expect(abaPedida(i, tv)).toBe(aba);
  });

  it("writes badges and the bell's tooltip", () => {
    // 99 is the last count written in full. The cap can be turned off with the second argument,
    // and the bell's tooltip has none, so it writes 100 as it is.
    expect([0, 1, 99, 100, 250].map((n) => seloText(n))).toEqual([null, "1", "99", "99+", "99+"]);
    expect(seloText(250, false)).toBe("250");
    expect(bellLabel(0)).toBe("Avisos");
    expect(bellLabel(100)).toBe("Avisos (100 não lidos)");
  });

  // Being signed out is decided first, so the first row shows no semConexao although it is
  // offline. On TV funcoes disappears only for someone signed in.
  it.each([
    [{ aba: 3, tv: false, conectado: false, online: false }, ["funcoes", "entrar"]],
    [{ aba: 0, tv: true, conectado: false, online: true }, ["funcoes", "entrar"]],
    [
      { aba: 3, tv: false, conectado: true, online: true },
      ["sino", "funcoes", "enviarVideos", "baixados", "menu"],
    ],
    [{ aba: 3, tv: true, conectado: true, online: false }, ["semConexao", "sino", "baixados", "menu"]],
    [{ aba: 0, tv: false, conectado: true, online: true }, ["funcoes", "conectarAparelho", "menu"]],
    [{ aba: 0, tv: true, conectado: true, online: true }, ["menu"]],
  ] as const)("app bar for %j", (s, acoes) => {
    expect(barActions(s)).toEqual(acoes);
  });

  it("gives a floating button only to a signed-in user, and fewer on TV", () => {
    // Asks for tabs 0 to 5 in turn, so a place in the result is the tab's number. Tabs 2 and 3
    // have no button anywhere, and TV also drops those of tabs 1 and 5.
    const rotulos = (tv: boolean, conectado: boolean) =>
      ([0, 1, 2, 3, 4, 5] as const).map((a) => floatingButton(a, tv, conectado)?.rotulo ?? null);
    expect(rotulos(false, true)).toEqual([
      "Nova conversa",
      "Novo status",
      null,
      null,
      "Novo grupo",
      "Nova chamada",
    ]);
    expect(rotulos(true, true)).toEqual(["Nova conversa", null, null, null, "Novo grupo", null]);
    expect(rotulos(false, false)).toEqual([null, null, null, null, null, null]);
  });

  it("leaves the new room out of the menu on TV", () => {
    expect(menuEntries(false).map((e) => e.value)[0]).toBe("sala");
    expect(menuEntries(true).map((e) => e.value)).not.toContain("sala");
    // The full menu has ten entries; TV loses only the new room.
    expect(menuEntries(true)).toHaveLength(9);
  });
});

describe("invitation question", () => {
  // A missing description still leaves the two line breaks before the count, a missing count reads
  // as 0, and a preview without a type is worded as a group's.
  it.each([
    [
      { type: "channel", title: "Notícias", description: "Todo dia", member_count: 12 },
      { titulo: "Notícias", texto: "Todo dia\n\n12 seguidores", acao: "Seguir canal" },
    ],
    [
      { type: "group", title: "Vizinhos", member_count: 3 },
      { titulo: "Vizinhos", texto: "\n\n3 participantes", acao: "Entrar no grupo" },
    ],
    [{}, { titulo: "Convite", texto: "\n\n0 participantes", acao: "Entrar no grupo" }],
  ])("%j", (preview, pergunta) => {
    expect(inviteQuestion(preview)).toEqual(pergunta);
  });
});

describe("functions sheet", () => {
  it("lists the reminders only for someone signed in", () => {
    expect(funcoesRows(false).map((l) => l.titulo)).toEqual([
      "Recado surpresa",
      "Desafio: estado contra estado",
      "Duelos ao vivo",
      "Fazer live",
    ]);
    expect(funcoesRows(true).at(-1)?.titulo).toBe("Lembretes");
  });
});

describe("state confirmation", () => {
  // Builds the fakes for one case: done collects toasts, the permission request and the opening of
  // settings in order, enviados the bodies sent, and sair makes the page count as gone. Options
  // left out give the path that succeeds.
  function mount(o: {
    sim?: boolean;
    permission?: PermissaoLocal;
    leitura?: Record<string, unknown> | null;
    resposta?: unknown;
  }) {
    const done: string[] = [];
    const enviados: unknown[] = [];
    let montada = true;
    const ctx = { nav: null, montada: () => montada } as unknown as Contexto;
    const deps: StateDeps = {
      ask: async () => o.sim ?? true,
      requestPermission: async () => {
        done.push("permissão");
        return o.permission ?? "concedida";
      },
      // Compared with undefined rather than defaulted by ??, because null is itself a case: no
      // reading came back.
      location: async () => (o.leitura === undefined ? { lat: -23.5, lon: -46.6, precisao: 20 } : o.leitura),
      openAppSettings: async () => {
        done.push("ajustes");
      },
      enviar: async (corpo) => {
        enviados.push(corpo);
        // An Error given as the answer is thrown, the way a refused request would fail; anything
        // else is returned.
        if (o.resposta instanceof Error) throw o.resposta;
        return o.resposta ?? { nome: "São Paulo" };
      },
      toast: (t) => done.push(t),
    };
    return { ctx, deps, done, enviados, sair: () => (montada = false) };
  }

  it("sends the reading as it came and gives the state's name", async () => {
    // A limited permission is enough to go on to the reading.
    const m = mount({ permission: "limitada" });
    expect(await confirmarEstadoNoApp(m.ctx, m.deps)).toBe("São Paulo");
    expect(m.enviados).toEqual([{ lat: -23.5, lon: -46.6, precisao: 20 }]);
    expect(m.done).toEqual(["permissão", "Você está em São Paulo. Pronto para os duelos!"]);
  });

  it("asks for nothing when the person says not now", async () => {
    const m = mount({ sim: false });
    expect(await confirmarEstadoNoApp(m.ctx, m.deps)).toBeNull();
    // An empty record shows that the system's permission was not requested either.
    expect(m.done).toEqual([]);
  });

  // Each row lists what follows the permission request. Only the blocked one goes on to open the
  // settings, null and an unknown error share one text, and the refusal shows the message its
  // exception carries.
  it.each([
    ["blocked", { permission: "bloqueada" as const }, [STATE_TEXTS.bloqueada, "ajustes"]],
    ["denied", { permission: "negada" as const }, [STATE_TEXTS.negada]],
    ["location off", { leitura: { erro: "desligada" } }, [STATE_TEXTS.desligada]],
    ["no reading", { leitura: null }, [STATE_TEXTS.semLeitura]],
    ["another error", { leitura: { erro: "tempo" } }, [STATE_TEXTS.semLeitura]],
    ["a refusal", { resposta: new ApiException(400, "Localização inválida.") }, ["Localização inválida."]],
  ])("%s: says why and gives none", async (_caso, o, depoisDaPermissao) => {
    const m = mount(o);
    expect(await confirmarEstadoNoApp(m.ctx, m.deps)).toBeNull();
    expect(m.done).toEqual(["permissão", ...depoisDaPermissao]);
    if ("permissao" in o || "leitura" in o) expect(m.enviados).toEqual([]);
  });

  it("gives none and shows nothing when the screen went away during the reading", async () => {
    const m = mount({});
    // Replaced after mount so that the page leaves while the reading is under way. The reading
    // itself succeeds, so only a montada check made after it can keep the position from being
    // sent.
    m.deps.location = async () => {
      m.sair();
      return { lat: 1, lon: 1, precisao: 1 };
    };
    expect(await confirmarEstadoNoApp(m.ctx, m.deps)).toBeNull();
    expect(m.enviados).toEqual([]);
  });
});
