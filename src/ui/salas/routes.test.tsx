/*
 * Runs the rooms' entry points through a real navigator, store and session, with only the edges
 * replaced: HTTP answers come from a map, secure storage lives in memory, and the floating panel
 * just records its calls. Each test registers answers, draws the home page with show, calls an
 * entry point or clicks, then checks the panel's calls and the names on the navigation stack. show
 * must come before nav, because drawing is what fills the navigator key. A room handed to the fake
 * panel stays live until the test disposes of its controller.
 */
import "../../app/screens";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../core/api";
import { Config } from "../../core/config";
import { Conversation } from "../../core/models";
import { Me } from "../../core/models/me";
import type { ModoVideo } from "../../core/painel-video";
import type { Reel } from "../../core/reels/reel";
import type { SalaControle } from "../../core/salas/controle";
import { Session } from "../../core/session";
import { Store } from "../../core/store";
import { HttpFailure, type HttpRequest, type HttpResponse } from "../../platform/http";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { FakeHttpClient, jsonAnswer } from "../../testing/fake-http";
import { setSecureStorage } from "../../testing/seams";
import { storeWorld } from "../../testing/store-fakes";
import { ConversationTile } from "../chats/ConversationTile";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { abrirSala, criarSalaSemPlayer, novaSala, painelDasSalas } from "./routes";

/** The floating panel as the entry points use it. */
class FakePainel {
  sala: SalaControle | null = null;
  modo: ModoVideo = "fechado";
  readonly calls: string[] = [];
  expandir(): void {
    this.calls.push("expandir");
  }
  /**
   * Records the video id and room code as one string, with "-" for no room, so a test can compare
   * the whole call. It also keeps the controller, so that the test can inspect it and dispose of
   * it.
   */
  abrir(reel: Reel, o: { sala?: SalaControle | null }): void {
    this.calls.push(`abrir ${reel.id} ${o.sala?.codigo ?? "-"}`);
    this.sala = o.sala ?? null;
    this.modo = "grande";
  }
}

/**
 * The two videos differ in what matters here: the upload can be watched together, while the link
 * to another site cannot and must be refused wherever a video is chosen.
 */
const UPLOAD = { id: 10, kind: "upload", caption: "Gatos no sofá", author: { display_name: "Bia" } };
const OUTRO_SITE = { id: 11, kind: "link", caption: "Receita de bolo", link: { provider: "vimeo" } };
/**
 * A room as the server answers it, seen by its host, who is a member. The overrides come last and
 * can replace any field.
 */
const sala = (codigo: string, o: object = {}) => ({
  codigo,
  titulo: "Sessão",
  versao: "1",
  reel: UPLOAD,
  eu: { membro: true, conversation_id: "g1", anfitriao: true },
  ...o,
});

describe("the rooms' entry points", () => {
  let chave: NavKey;
  let http: FakeHttpClient;
  let answers: Map<string, () => HttpResponse | Promise<HttpResponse>>;
  let painel: FakePainel;
  // Kept before any test swaps it, so afterEach can put back the real function and not an earlier
  // fake.
  const painelReal = painelDasSalas.painel;

  beforeEach(async () => {
    // The memory storage goes in before the session is reset and given tokens, so the sign-in
    // below does not depend on the platform's storage.
    setSecureStorage(new MemorySecureStorage());
    Session.resetForTests();
    Config.apiUrl = "http://srv.test";
    answers = new Map();
    http = new FakeHttpClient((req: HttpRequest) => {
      const u = new URL(req.url);
      // An answer is found by method, path without /api, and the query exactly as sent, so a
      // changed parameter or encoding misses its entry. Anything not registered gets a 404, which
      // the not-found test relies on.
      const a = answers.get(`${req.method} ${u.pathname.replace(/^\/api/, "")}${u.search}`);
      return a ? a() : jsonAnswer(404, { erro: "Não encontrado." });
    });
    Api.resetForTests({ client: http });
    await Session.i.saveTokens("a1", "r1");
    Session.i.user = Me.fromJson({ id: "me" });
    Store.resetForTests(new Store(storeWorld()));
    chave = new NavKey();
    painel = new FakePainel();
    // The function reads the variable when called, so it returns the panel made for the current
    // test. The cast is needed because the fake has only the members used here.
    painelDasSalas.painel = () => painel as never;
  });
  afterEach(() => {
    painelDasSalas.painel = painelReal;
    Store.resetForTests(null);
    Session.resetForTests();
    setSecureStorage(null);
  });

  // The tile also has a button whose name starts with "Opções"; leaving it out keeps the search to
  // the row itself.
  const row = (title: string) =>
    screen.getByRole("button", { name: (n) => n.includes(title) && !n.startsWith("Opções") });

  function show(c: Conversation = new Conversation({ id: "c1", type: "direct", title: "Bia" })) {
    render(
      <>
        <NavigatorView
          inicial={{ nome: "home", render: () => <ConversationTile conversation={c} /> }}
          chave={chave}
        />
        <ToastHost />
      </>,
    );
  }
  const nav = () => chave.atual!;
  const nomes = () => nav().entries.map((e) => e.route.nome);

  it("a group's room mark opens the room in the panel with its video", async () => {
    answers.set("GET /salas/abcd1234", () => jsonAnswer(200, sala("abcd1234")));
    show(new Conversation({ id: "g1", type: "group", title: "Turma", settings: { sala: "abcd1234" } }));
    await act(async () => fireEvent.click(row("Turma")));
    // The room is loaded before the panel opens, so the call is waited for. The stack must stay at
    // "home": the room lives in the panel and is not a page.
    await waitFor(() => expect(painel.calls).toEqual(["abrir 10 abcd1234"]));
    expect(nomes()).toEqual(["home"]);
    // The fake panel never closes a room, so the test ends the controller's life itself.
    painel.sala?.dispose();
  });

  it("a room the server does not know shows the not-found page, whose button goes back to the first page", async () => {
    show();
    await act(async () => {
      // A second page is put on the stack so that going back one step and going to the first page
      // give different results.
      void nav().push({ nome: "chat", render: () => <p>Conversa</p> });
    });
    let aberta!: Promise<void>;
    await act(async () => {
      // The braces keep act from waiting for this promise, which is stored instead. The test
      // awaits it once the page is gone, so a call that never settles would make it time out.
      aberta = abrirSala(nav(), "sumiu123", { src: "link" });
    });
    // No answer was registered for this path, so the default 404 is what leads to the page. The
    // request also shows that the source "link" travels in the query.
    expect(http.paths).toEqual(["GET /salas/sumiu123?abertura=1&src=link"]);
    expect(
      await screen.findByText("Esta sala não existe ou não está mais disponível.", {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(nomes()).toEqual(["home", "chat", "sala-nao-existe"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ir para o início" })));
    // Both the not-found page and the chat are gone, not just the top one.
    expect(nomes()).toEqual(["home"]);
    await aberta;
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ["no answer", () => Promise.reject(new HttpFailure("network")), "Sem conexão. Tente de novo."],
    [
      "a refusal",
      () => jsonAnswer(403, { erro: "Você foi tirado desta sala.", code: "sala_banido" }),
      "Você foi tirado desta sala.",
    ],
  ])("a load that got %s says so in a toast and opens nothing", async (_n, a, texto) => {
    answers.set("GET /salas/abcd1234", a);
    show();
    // The arrow returns the promise, so act waits for the whole load, unlike the calls that start
    // with void and leave a page open.
    await act(async () => abrirSala(nav(), "abcd1234"));
    // For the refusal, the toast repeats the server's own text; for the failed request, which has
    // no answer to quote, it is a fixed sentence.
    expect(await screen.findByText(texto, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(painel.calls).toEqual([]);
    expect(nomes()).toEqual(["home"]);
  });

  it("novaSala lists the live videos; a video that cannot be watched together has no button", async () => {
    answers.set("GET /reels/ao-vivo?formato=horizontal&limit=24", () =>
      jsonAnswer(200, { items: [{ ...UPLOAD, ao_vivo: true }, OUTRO_SITE] }),
    );
    show();
    await act(async () => {
      // Not awaited, because the test still has to act on the page that this call opens.
      void novaSala(nav(), { conversationId: "g1", name: "Turma" });
    });
    expect(
      await screen.findByRole("heading", { name: "Ao vivo agora" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText("Bia · AO VIVO")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Escolher Gatos no sofá" })).toBeInTheDocument();
    expect(screen.getByText("Este vídeo não dá para assistir junto.")).toBeInTheDocument();
    // The refused video must still be listed, with its reason and marked as disabled, but without
    // a button that could choose it.
    expect(screen.queryByRole("button", { name: /Receita de bolo/ })).toBeNull();
    expect(screen.getByText("Receita de bolo").closest("li")).toHaveAttribute("aria-disabled", "true");

    // Choosing opens the sheet for the group.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Escolher Gatos no sofá" })));
    expect(await screen.findByText("Em Turma", {}, { timeout: 5000 })).toBeInTheDocument();
    // The name field belongs to rooms without a group; with a conversation given, the sheet shows
    // the group's name instead.
    expect(screen.queryByText("Nome da sala (opcional)")).toBeNull();
    // The sheet is pushed above the list, which stays on the stack below it.
    expect(nomes()).toEqual(["home", "escolher-video", "criar-sala"]);
  });

  it("an empty live list puts the focus in the search, and a search that finds nothing says so", async () => {
    // The answer has no items key at all, so a missing list must be treated like an empty one.
    answers.set("GET /reels/ao-vivo?formato=horizontal&limit=24", () => jsonAnswer(200, {}));
    answers.set("GET /reels/search?q=gato%20preto", () => jsonAnswer(200, { items: [] }));
    show();
    await act(async () => {
      void novaSala(nav());
    });
    expect(
      await screen.findByText("Nenhuma live no ar agora. Busque um vídeo.", {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    const busca = screen.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
    expect(busca).toHaveFocus();
    // The spaces around the words must be trimmed before the request. Otherwise the query would
    // not match the registered "gato%20preto" and the 404 would come back instead of an empty
    // result.
    fireEvent.input(busca, { target: { value: "  gato preto " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Buscar" })));
    expect(
      await screen.findByText("Nada encontrado. Tente outras palavras.", {}, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it("a video that cannot be watched together gets a toast instead of the sheet", async () => {
    show();
    // The check comes before any page is pushed, so the stack is still only "home" and act can
    // wait for the call to end.
    await act(async () => criarSalaSemPlayer(nav(), OUTRO_SITE));
    expect(screen.getByText("Este vídeo não dá para assistir junto.")).toBeInTheDocument();
    expect(nomes()).toEqual(["home"]);
  });

  it("the sheet creates the room and hands its controller to the panel", async () => {
    answers.set("POST /salas", () => jsonAnswer(200, { codigo: "novo1234", sala: sala("novo1234") }));
    show();
    let fim!: Promise<void>;
    await act(async () => {
      // Kept so that the test can wait, after the click on the create button, until the whole flow
      // has finished.
      fim = criarSalaSemPlayer(nav(), UPLOAD);
    });
    expect(await screen.findByText("Nome da sala (opcional)", {}, { timeout: 5000 })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Tudo o que for escrito nesta sala pode ser lido por quem tiver o link. Não mande documentos, senhas nem dados pessoais.",
      ),
    ).toBeInTheDocument();
    // Choosing the private room also changes the notice: the warning that anyone with the link can
    // read gives way to the one about accepted participants.
    fireEvent.click(screen.getByRole("radio", { name: /Só quem eu aceitar/ }));
    expect(screen.getByText(/Só participantes aceitos leem a conversa/)).toBeInTheDocument();
    fireEvent.input(screen.getByRole("textbox", { name: "Nome da sala (opcional)" }), {
      target: { value: "Sessão da tarde" },
    });
    await act(async () => fireEvent.click(screen.getByTestId("botao-criar-sala")));
    await act(async () => fim);
    // Reads the latest request and compares the whole body, so an extra field would fail too. No
    // conversation is sent, because the room was started without a group.
    expect(JSON.parse(String(http.requests.at(-1)!.body))).toEqual({
      reel_id: 10,
      titulo: "Sessão da tarde",
      privada: true,
    });
    await waitFor(() => expect(painel.calls).toEqual(["abrir 10 novo1234"]));
    // The controller must know that the room was just created; a room opened by its code goes
    // through a different path.
    expect(painel.sala?.recemCriada).toBe(true);
    expect(nomes()).toEqual(["home"]);
    painel.sala?.dispose();
  });

  it("a group with an open room: the sheet says so and offers to open that room", async () => {
    // The refusal carries the code of the room that is already open. That code, and not a new one,
    // must be used for the GET registered next.
    answers.set("POST /salas", () =>
      jsonAnswer(409, { erro: "Já tem.", code: "sala_aberta", codigo: "aberta12" }),
    );
    answers.set("GET /salas/aberta12", () => jsonAnswer(200, sala("aberta12")));
    show();
    await act(async () => {
      void criarSalaSemPlayer(nav(), UPLOAD, { conversationId: "g1", name: "Turma" });
    });
    await act(async () =>
      fireEvent.click(await screen.findByTestId("botao-criar-sala", {}, { timeout: 5000 })),
    );
    expect(
      await screen.findByText("Este grupo já tem uma sala aberta.", {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The create button has its normal label again, so the refusal did not leave the sheet in its
    // busy state.
    expect(screen.getByTestId("botao-criar-sala")).toHaveTextContent("Criar sala");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Abrir a sala" })));
    // The video and code come from the loaded room, which shows that the existing room was opened
    // and none was created.
    await waitFor(() => expect(painel.calls).toEqual(["abrir 10 aberta12"]));
    painel.sala?.dispose();
  });

  it("an answer that names no room is an error in the sheet, and the panel gets nothing", async () => {
    // A success status is not enough: without a room in the body there is nothing to open, so the
    // sheet shows an error built from the status.
    answers.set("POST /salas", () => jsonAnswer(200, { ok: true }));
    show();
    await act(async () => {
      void criarSalaSemPlayer(nav(), UPLOAD);
    });
    await act(async () =>
      fireEvent.click(await screen.findByTestId("botao-criar-sala", {}, { timeout: 5000 })),
    );
    expect(await screen.findByText("Erro 200", {}, { timeout: 5000 })).toBeInTheDocument();
    expect(painel.calls).toEqual([]);
    // The sheet stays on the stack after the error, with nothing handed to the panel.
    expect(nomes()).toEqual(["home", "criar-sala"]);
  });
});
