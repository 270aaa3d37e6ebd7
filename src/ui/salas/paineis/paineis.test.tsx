/*
 * Tests the room area's panels through the whole `AreaSala`, with a real control on top of a fake
 * world of REST answers, store and notices. A typical test sets the answers, opens a panel with
 * `c.abrir` inside `act`, lets pending work settle, and then checks what is on screen, which
 * requests went out and which notices were given. Answers must be set before the action that asks
 * for them. The session and the share and link seams are shared by the tests, so they are reset
 * around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Me, Message } from "../../../core/models";
import type { JsonMap } from "../../../core/models/read";
import { Session } from "../../../core/session";
import { linkOpenerSeam, shareSheetSeam } from "../../../platform/share";
import { FakeShareSheet } from "../../../testing/fake-share";
import { adiada, assentar, recusa, salaJson, salaMundo } from "../../../testing/sala-world";
import { type AcoesSala, AreaSala } from "../AreaSala";
import { _compartilhar, _copiar, _mandar, _sair, _whatsApp } from "./acoes-convite";

/**
 * New spies on each call, so calls counted in one test do not show up in another.
 */
const acoes = (): AcoesSala => ({
  abrirConversa: vi.fn(),
  criarSalaNova: vi.fn(),
  abrirOutroVideo: vi.fn(),
  abrirNoYoutube: null,
  entrarTelaCheia: vi.fn(),
});

/**
 * A room seen by its owner. The spread is shallow: passing `eu` replaces the whole membership,
 * while `privada` just adds to it.
 */
const host = (o: JsonMap = {}) =>
  salaJson({ eu: { membro: true, conversation_id: "g1", anfitriao: true, papel: "owner" }, ...o });

/**
 * A clip from 10 000 to 30 000 ms, so 0:10 to 0:30, sent by someone other than the signed-in user.
 * An override of `trecho` replaces the whole map, not single fields.
 */
const clipe = (id: number, o: JsonMap = {}) =>
  new Message(
    {
      id,
      conversation_id: "g1",
      type: "text",
      sender_id: "u2",
      sender_name: "Bruno",
      body: "▶ Trecho 0:10 → 0:30 — Olha",
      trecho: { reel_id: 10, inicio_ms: 10_000, fim_ms: 30_000, pergunta: "Olha" },
      created_at: "2026-01-01T10:00:00Z",
      ...o,
    },
    "sent",
  );

/**
 * Messages and room JSON go into the world before the control is created and started, and the area
 * is rendered only once that start has settled. Tests therefore begin with a loaded room.
 */
async function mostrar(json: JsonMap, o: { mensagens?: Message[]; tv?: boolean; a?: AcoesSala } = {}) {
  const w = salaMundo();
  w.store.setMessages("g1", o.mensagens ?? []);
  w.sala(json);
  const c = w.criar();
  c.tela = w.tela;
  await c.iniciar();
  await assentar();
  const a = o.a ?? acoes();
  render(
    <AreaSala
      controle={c}
      acoes={a}
      tv={o.tv ?? false}
      tvEscreverAqui={false}
      aoSairDoCampoTv={null}
      focoCampo={{ current: null }}
      telaCheia={false}
    />,
  );
  return { w, c, a };
}

/**
 * `getByRole` throws on no match and on more than one, so each use also checks that exactly one
 * such button is there.
 */
const botao = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  // The fake clock still moves along with real time, so code that waits on a timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Session.resetForTests();
  // The signed-in user is u1; member lists below use that id for "me".
  Session.i.user = Me.fromJson({ id: "u1" });
});
afterEach(() => {
  // Unmounts while the fake clock and the session are still in place, so cleanups run in the same
  // surroundings as the test.
  cleanup();
  vi.useRealTimers();
  Session.resetForTests();
  // Takes out a fake that a test put in, so the next test does not share through it.
  shareSheetSeam.replace(null);
  linkOpenerSeam.replace(null);
});

describe("PainelPedidos", () => {
  it("answers a request, keeps a refused one, and has no buttons for a request without a user id", async () => {
    const { w, c } = await mostrar(host({ privada: true }));
    // Three shapes of request: a user with a username, a user without one, and an entry with no
    // user at all.
    w.rest.answer("GET /salas/abcd1234/pedidos", {
      items: [
        { user: { id: "u2", display_name: "Bruno", username: "bruno" } },
        { user: { id: "u3", display_name: "Carla" } },
        { em: "2026-01-01" },
      ],
    });
    // Only the answer for u3 is refused, so one test shows both the row that leaves and the row
    // that stays.
    w.rest.answer("POST /salas/abcd1234/pedidos/u3", () => {
      throw recusa(409, null, "Já respondido.");
    });
    act(() => c.abrir("pedidos"));
    await act(assentar);
    const lista = screen.getByRole("list", { name: "Pedidos" });
    // The entry without a user id is still listed; it just cannot be answered.
    expect(within(lista).getAllByRole("listitem")).toHaveLength(3);
    expect(within(lista).getByText("@bruno")).toBeInTheDocument();
    // The nameless request: its name, and no way to answer it (it would post to ".../pedidos/").
    const alguem = within(lista).getByText("Alguém").closest("li") as HTMLElement;
    expect(within(alguem).queryByRole("button")).toBeNull();
    fireEvent.click(botao("Aceitar Bruno"));
    await act(assentar);
    // The accepted row has left the list.
    expect(screen.queryByText("Bruno")).toBeNull();
    fireEvent.click(botao("Recusar Carla"));
    await act(assentar);
    // The refused call threw, so the line that removes the row was not reached.
    expect(screen.getByText("Carla")).toBeInTheDocument();
    expect(w.avisos).toEqual(["Já respondido."]);
    expect(w.rest.calls.filter((x) => x.line.startsWith("POST")).map((x) => [x.line, x.body])).toEqual([
      ["POST /salas/abcd1234/pedidos/u2", { aceitar: true }],
      ["POST /salas/abcd1234/pedidos/u3", { aceitar: false }],
    ]);
    // One GET in total: an accepted row is taken out locally, without loading the list again.
    expect(w.rest.lines.filter((l) => l.endsWith("/pedidos"))).toHaveLength(1);
  });

  it("loads again when a request arrives while open; a failed load says so over the empty text", async () => {
    const { w, c } = await mostrar(host({ privada: true }));
    // The very first load fails, so there are no earlier rows to keep.
    w.rest.answer("GET /salas/abcd1234/pedidos", () => {
      throw recusa(500, null, "Falhou.");
    });
    act(() => c.abrir("pedidos"));
    await act(assentar);
    // The failure turned the null list into an empty one; without that the progress row would
    // stay.
    expect(screen.getByText("Nenhum pedido para entrar.")).toBeInTheDocument();
    expect(w.avisos).toEqual(["Falhou."]);
    // Here the id and the name lie on the entry itself, not under `user`, and the row must still
    // have its buttons.
    w.rest.answer("GET /salas/abcd1234/pedidos", { items: [{ user_id: "u5", display_name: "Eva" }] });
    // The event carries this room's code and makes the effect load again with no click from the
    // host.
    act(() => w.store.sideEvents.emit({ t: "sala.pedido", codigo: "abcd1234" }));
    await act(assentar);
    expect(screen.getByText("Eva")).toBeInTheDocument();
    fireEvent.click(botao("Aceitar Eva"));
    await act(assentar);
    // Taking out the last row leads to the empty text, not to an empty list element.
    expect(screen.getByText("Nenhum pedido para entrar.")).toBeInTheDocument();
  });
});

describe("PainelDenuncia", () => {
  it("reports only with a reason and none on its way, and is enabled again after a failure", async () => {
    const { w, c } = await mostrar(salaJson());
    // A promise the test settles by hand, which keeps the report on its way long enough to check
    // the button.
    const envio = adiada<unknown>();
    w.rest.answer("POST /salas/abcd1234/denunciar", () => envio.promise);
    act(() => c.abrir("denunciarSala"));
    expect(screen.getByRole("heading", { name: "Denunciar a sala" })).toBeInTheDocument();
    expect(screen.getAllByRole("radio")).toHaveLength(9);
    const denunciar = botao("Denunciar");
    // No reason is chosen yet, so there is nothing to send.
    expect(denunciar).toBeDisabled();
    fireEvent.click(screen.getByRole("radio", { name: "Golpe ou fraude" }));
    expect(denunciar).toBeEnabled();
    fireEvent.click(denunciar);
    // Disabled again although a reason is chosen, because the first report has not been answered;
    // a second click cannot send it twice.
    expect(denunciar).toBeDisabled();
    await act(async () => {
      envio.reject(recusa(429, null, "Espere um pouco."));
      await assentar();
    });
    expect(w.avisos).toEqual(["Espere um pouco."]);
    expect(denunciar).toBeEnabled();
    // The chosen reason survives the failure, so the next click can send it again without a new
    // choice.
    expect(screen.getByRole("radio", { name: "Golpe ou fraude" })).toHaveAttribute("aria-checked", "true");
    w.rest.answer("POST /salas/abcd1234/denunciar", {});
    fireEvent.click(denunciar);
    await act(assentar);
    expect(c.painel).toBe("nenhum");
    expect(w.avisos.at(-1)).toBe("Denúncia enviada. Obrigado.");
    // The label "Golpe ou fraude" is sent as the code `fraude`.
    expect(w.rest.calls.at(-1)?.body).toEqual({ reason: "fraude" });
  });

  it("reports a message through /reports", async () => {
    const m = clipe(7);
    const { w, c } = await mostrar(salaJson(), { mensagens: [m] });
    act(() => c.abrir("denunciarMensagem", { mensagem: m }));
    expect(screen.getByRole("heading", { name: "Denunciar mensagem" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("radio", { name: "Spam" }));
    fireEvent.click(botao("Denunciar"));
    await act(assentar);
    // The message id 7 travels as the string "7", and the request goes to the general reports
    // address, not to the room's own.
    expect(w.rest.calls.at(-1)).toEqual({
      line: "POST /reports",
      body: { target_type: "message", target_id: "7", reason: "spam", also_block: false },
    });
  });
});

describe("the menu, confirmations and leaving", () => {
  it("redraws 'Não tocar sozinho' with the setting, and closes the room only after asking", async () => {
    const { w, c } = await mostrar(host());
    act(() => c.abrir("menu"));
    const menu = screen.getByRole("list", { name: "Menu da sala" });
    // Compares the whole list in order, so an added, missing or moved entry fails here.
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Convidar",
      "Participantes",
      "Trocar o vídeo",
      "Quem pode ver: Quem tiver o link",
      "Não tocar sozinho",
      "Abrir só a conversa",
      "Encerrar a sala",
      "Sair da sala",
    ]);
    expect(within(menu).getAllByRole("button")[0]).toHaveFocus();
    fireEvent.click(botao("Não tocar sozinho"));
    await act(assentar);
    // The setting was written to the key-value store, one key in all.
    expect(w.kv.size).toBe(1);
    act(() => c.abrir("menu"));
    // The reopened menu reads the setting back as a pressed button.
    expect(botao("Não tocar sozinho")).toHaveAttribute("aria-pressed", "true");
    // Held open so that the confirm button can be checked while the closing is still on its way.
    const encerrar = adiada<unknown>();
    w.rest.answer("POST /salas/abcd1234/encerrar", () => encerrar.promise);
    fireEvent.click(botao("Encerrar a sala"));
    // The click led to the question, not straight to the closing.
    expect(c.painel).toBe("confirmar");
    expect(screen.getByRole("heading", { name: "Encerrar a sala?" })).toBeInTheDocument();
    // "Cancelar" first focus, the confirm button last.
    const botoes = screen.getAllByRole("button").map((b) => b.textContent);
    expect(botoes.slice(-2)).toEqual(["Cancelar", "Encerrar"]);
    // With the focus on "Cancelar", pressing Enter by reflex does not close the room.
    expect(botao("Cancelar")).toHaveFocus();
    fireEvent.click(botao("Encerrar"));
    // Disabled while the request runs, so the closing is not sent twice.
    expect(botao("Encerrar")).toBeDisabled();
    await act(async () => {
      encerrar.resolve({});
      await assentar();
    });
    expect(c.painel).toBe("nenhum");
  });

  // Each row gives the case's name, the answer to the members request, the expected heading, and
  // the extra button or null when that button must be missing.
  it.each<[string, () => unknown, string, string | null]>([
    [
      "an owner alone",
      () => ({ members: [{ user_id: "u1", role: "owner" }] }),
      "Você é o único anfitrião",
      null,
    ],
    [
      "an owner with a member",
      () => ({
        members: [
          { user_id: "u1", role: "owner" },
          { user_id: "u2", display_name: "Bruno" },
        ],
      }),
      "Você é o único anfitrião",
      "Passar a sala para…",
    ],
    [
      "an owner whose members request failed",
      () => {
        // `_sair` catches this API error, tells it and passes null for the members, which leads to
        // the plain question.
        throw recusa(500, null, "Não deu para ler.");
      },
      "Sair da sala?",
      null,
    ],
  ])("the leave flow for %s", async (_, membros, titulo, outra) => {
    const { w, c } = await mostrar(host());
    w.rest.answer("GET /conversations/g1", membros);
    // The members are read before the question opens, so the whole flow is awaited inside `act`.
    await act(() => _sair(c));
    expect(screen.getByRole("heading", { name: titulo })).toBeInTheDocument();
    // Handing over is offered only when there is someone to hand over to.
    if (outra) expect(botao(outra)).toBeInTheDocument();
    else expect(screen.queryByRole("button", { name: "Passar a sala para…" })).toBeNull();
    // Looks for the button of the other kind of question. A string name must match in full, so
    // "Sair" does not match "Encerrar a sala e sair".
    expect(
      screen.queryByRole("button", { name: titulo === "Sair da sala?" ? "Encerrar a sala e sair" : "Sair" }),
    ).toBeNull();
    if (titulo === "Sair da sala?") expect(w.avisos).toEqual(["Não deu para ler."]);
    else expect(botao("Encerrar a sala e sair")).toHaveFocus();
  });

  it("makes a room private at once and asks before opening it", async () => {
    const { w, c } = await mostrar(host());
    act(() => c.abrir("quemPodeVer"));
    // A pattern, because the radio's accessible name also holds its second line of text.
    fireEvent.click(screen.getByRole("radio", { name: /Só quem eu aceitar/ }));
    await act(assentar);
    expect(w.rest.calls.find((x) => x.line === "POST /salas/abcd1234/privada")?.body).toEqual({
      privada: true,
    });
    // Removes the first area from the page; otherwise each radio would be found twice below.
    cleanup();
    const p = await mostrar(host({ privada: true }));
    act(() => p.c.abrir("quemPodeVer"));
    // The choice is already the current one. The button is only `aria-disabled`, so the click does
    // reach it, but it has no handler.
    fireEvent.click(screen.getByRole("radio", { name: /Só quem eu aceitar/ }));
    fireEvent.click(screen.getByRole("radio", { name: /Quem tiver o link/ }));
    expect(screen.getByRole("heading", { name: "Abrir a sala para quem tiver o link?" })).toBeInTheDocument();
    // Neither click posted anything: the first does nothing and the second only asks.
    expect(p.w.rest.lines).not.toContain("POST /salas/abcd1234/privada");
  });

  it("copies the link alone, with its source, and says so", async () => {
    const share = new FakeShareSheet();
    shareSheetSeam.replace(share);
    const { w, c } = await mostrar(salaJson());
    await _copiar(c);
    // The pattern is tied to the end, so the copied text must close with the source `copy`.
    expect(share.copied).toEqual([expect.stringMatching(/\/sala\/abcd1234\?src=copy$/)]);
    expect(w.avisos).toEqual(["Link copiado."]);
    // With the copy refused, the last notice must be the error and not the success text.
    share.refuseCopy = true;
    await _copiar(c);
    expect(w.avisos.at(-1)).not.toBe("Link copiado.");
  });

  it("sends the invitation sentence and the link of each way's source on the next line", async () => {
    const share = new FakeShareSheet();
    shareSheetSeam.replace(share);
    const abertos: string[] = [];
    // Both ways of opening a link write to the same list, so the test can read the address without
    // leaving the page.
    linkOpenerSeam.replace({
      abrirLinkDeApp: (u) => {
        abertos.push(u);
        return true;
      },
      abrirEndereco: (u) => {
        abertos.push(u);
      },
    });
    const { w, c } = await mostrar(salaJson());
    await _whatsApp(c);
    await _compartilhar(c);
    await _mandar(c, ["c1"], null);
    // The text travels percent-encoded in the app link, so it is decoded before the line break can
    // be matched.
    const texto = decodeURIComponent(abertos[0]?.replace("whatsapp://send?text=", "") ?? "");
    // The `s` flag lets the dot match line breaks too. The colon, the break and the link with its
    // own source must come in that order.
    expect(texto).toMatch(/Gatos.*:\n.*\/sala\/abcd1234\?src=whatsapp$/s);
    expect(share.shared[0]?.text).toMatch(/:\n.*\/sala\/abcd1234\?src=share$/s);
    expect(w.rest.calls.at(-1)?.body).toMatchObject({ body: expect.stringMatching(/:\n.*\?src=zuvimo$/s) });
  });

  it("shows the QR code and the bare link on TV", async () => {
    const { c } = await mostrar(salaJson(), { tv: true });
    act(() => c.abrir("convidar"));
    expect(screen.getByRole("img", { name: "QR Code da sala" })).toBeInTheDocument();
    // Tied to the end right after the code: the link shown on TV carries no `src`.
    expect(screen.getByText(/\/sala\/abcd1234$/)).toBeInTheDocument();
  });
});

describe("PainelParticipantes", () => {
  it("marks hosts, lets the host take a member out after asking, and keeps the question on a refusal", async () => {
    const { w, c } = await mostrar(host());
    // An owner, an admin and a member without a role, who has just a username.
    w.rest.answer("GET /conversations/g1", {
      members: [
        { user_id: "u1", role: "owner", display_name: "Ana" },
        { user_id: "u2", role: "admin", display_name: "Bia" },
        { user_id: "u3", username: "caio" },
      ],
    });
    w.rest.answer("POST /groups/g1/members/u3/ban", () => {
      throw recusa(403, null, "Sem permissão.");
    });
    act(() => c.abrir("participantes"));
    await act(assentar);
    // Owner and admin both count as hosts.
    expect(screen.getAllByText("Anfitrião")).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "Tirar da sala" })).toHaveLength(1);
    fireEvent.click(botao("Tirar da sala"));
    // A member with no display name appears in the question as "Participante", not by the
    // username.
    expect(screen.getByRole("heading", { name: "Tirar Participante da sala?" })).toBeInTheDocument();
    fireEvent.click(botao("Tirar"));
    await act(assentar);
    // The refused ban leaves the question open, so the host can try again or cancel.
    expect(c.painel).toBe("confirmar");
    expect(w.avisos).toEqual(["Sem permissão."]);
  });

  // The same single-member answer for two panels: the participants panel has a text and a way to
  // invite, the hand-over panel has neither.
  it.each([
    [false, "Só você por enquanto. Convide pelo link."],
    [true, null],
  ])("when I am alone (hand-over %s)", async (passar, texto) => {
    // On TV: the invitation panel it leads to needs no page of its own there.
    const { w, c } = await mostrar(host(), { tv: true });
    w.rest.answer("GET /conversations/g1", { members: [{ user_id: "u1", role: "owner" }] });
    act(() => c.abrir(passar ? "passarSala" : "participantes"));
    await act(assentar);
    if (texto) {
      expect(screen.getByText(texto)).toBeInTheDocument();
      fireEvent.click(botao("Convidar"));
      expect(c.painel).toBe("convidar");
    } else {
      expect(screen.getByRole("heading", { name: "Passar a sala para…" })).toBeInTheDocument();
      // The list element is there but empty: the owner is not offered as the one who receives the
      // room.
      expect(
        within(screen.getByRole("list", { name: "Quem recebe a sala" })).queryAllByRole("listitem"),
      ).toEqual([]);
    }
  });

  it("hands the room over to the chosen member", async () => {
    const { w, c } = await mostrar(host());
    // Here the name comes under `name` instead of `display_name`, and the button must still show
    // it.
    w.rest.answer("GET /conversations/g1", { members: [{ user_id: "u1" }, { user_id: "u2", name: "Bia" }] });
    act(() => c.abrir("passarSala"));
    await act(assentar);
    fireEvent.click(screen.getByRole("button", { name: /Bia/ }));
    expect(screen.getByRole("heading", { name: "Passar a sala para Bia?" })).toBeInTheDocument();
    fireEvent.click(botao("Passar e sair"));
    await act(assentar);
    expect(w.rest.lines).toContain("POST /groups/g1/members/u2/role");
    expect(w.rest.lines).toContain("DELETE /conversations/g1");
  });
});

describe("PainelTrocarVideo", () => {
  it("lists the live videos, dims one that cannot be watched together, and clears an error on a new load", async () => {
    const { w, c } = await mostrar(host());
    // The empty first search asks for the live list. Its second item links to another site and
    // cannot be watched together.
    w.rest.answer("GET /reels/ao-vivo?formato=horizontal&limit=24", {
      items: [
        { id: 1, caption: "Jogo", kind: "upload" },
        { id: 2, caption: "De outro site", kind: "link", link: { provider: "vimeo" } },
      ],
    });
    // The change of video is refused, which must leave the panel open with the error in it.
    w.rest.answer("POST /salas/abcd1234/video", () => {
      throw recusa(422, null, "Não dá.");
    });
    act(() => c.abrir("trocarVideo"));
    await act(assentar);
    expect(screen.getByText("Ao vivo agora")).toBeInTheDocument();
    const outro = screen.getByText("De outro site").closest("li") as HTMLElement;
    expect(within(outro).getByText("Este vídeo não dá para assistir junto.")).toBeInTheDocument();
    // The dimmed row offers nothing to press.
    expect(within(outro).queryByRole("button")).toBeNull();
    fireEvent.click(botao("Escolher Jogo"));
    await act(assentar);
    expect(screen.getByText("Não dá.")).toBeInTheDocument();
    // The typed text is " gato " and the request must carry `q=gato`, so the answer is found only
    // if the text was trimmed.
    w.rest.answer("GET /reels/search?q=gato", { items: [] });
    const campo = screen.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
    fireEvent.input(campo, { target: { value: " gato " } });
    // The form has no submit button, so the event is fired on the form itself, as the Enter key
    // would do.
    fireEvent.submit(campo.closest("form") as HTMLFormElement);
    await act(assentar);
    // The refusal belonged to the list that was replaced, so the new load cleared it.
    expect(screen.queryByText("Não dá.")).toBeNull();
    expect(screen.getByText("Nada encontrado. Tente outras palavras.")).toBeInTheDocument();
  });
});

describe("FioTrecho", () => {
  it("lists the clip's own replies and gives a failed reply's text back", async () => {
    const m = clipe(5);
    // One reply to clip 5, one to clip 9 and a deleted one to clip 5; only the first belongs in
    // the thread.
    const respostas = [
      new Message(
        {
          id: 6,
          conversation_id: "g1",
          type: "text",
          sender_id: "u2",
          body: "Resposta boa",
          reply_to: { id: 5, trecho: true },
          created_at: "2026-01-01T10:01:00Z",
        },
        "sent",
      ),
      new Message(
        {
          id: 7,
          conversation_id: "g1",
          type: "text",
          sender_id: "u2",
          body: "De outro",
          reply_to: { id: 9, trecho: true },
          created_at: "2026-01-01T10:02:00Z",
        },
        "sent",
      ),
      new Message(
        {
          id: 8,
          conversation_id: "g1",
          type: "text",
          sender_id: "u2",
          body: "Apagada",
          deleted: true,
          reply_to: { id: 5, trecho: true },
          created_at: "2026-01-01T10:03:00Z",
        },
        "sent",
      ),
    ];
    const { w, c } = await mostrar(salaJson(), { mensagens: [m, ...respostas] });
    // Replaces the store's sending so that it fails after the text has left the field.
    w.store.send = async () => {
      throw recusa(500, null, "Não foi.");
    };
    act(() => c.abrir("fio", { mensagem: m }));
    const lista = screen.getByRole("list", { name: "Respostas" });
    expect(within(lista).getByText("Resposta boa")).toBeInTheDocument();
    expect(within(lista).queryByText("De outro")).toBeNull();
    expect(within(lista).queryByText("Apagada")).toBeNull();
    const campo = screen.getByTestId("campo-fio") as HTMLTextAreaElement;
    fireEvent.input(campo, { target: { value: "Concordo" } });
    fireEvent.click(botao("Enviar"));
    await act(assentar);
    expect(w.avisos).toContain("Não foi.");
    // The text is back in the field, so nothing has to be written again.
    expect(campo.value).toBe("Concordo");
  });

  it("keeps the send button off while there is no message source", async () => {
    const m = clipe(5);
    const { c } = await mostrar(salaJson(), { mensagens: [m] });
    act(() => c.abrir("fio", { mensagem: m }));
    expect(screen.getByText("Ninguém respondeu ainda.")).toBeInTheDocument();
    // Kept so that the same source can be put back for the second half of the test.
    const fonte = c.fonte;
    // The field is set directly, so `notify` is called to have the panel drawn again.
    act(() => {
      c.fonte = null;
      c.notify();
    });
    fireEvent.input(screen.getByTestId("campo-fio"), { target: { value: "Oi" } });
    // There is text to send, so the missing source alone keeps the button off.
    expect(botao("Enviar")).toBeDisabled();
    act(() => {
      c.fonte = fonte;
      c.notify();
    });
    expect(botao("Enviar")).toBeEnabled();
  });

  it("on TV gives the clip its buttons, and repeat on a clip not playing starts it with repeat on", async () => {
    const m = clipe(5);
    const { c } = await mostrar(salaJson(), { mensagens: [m], tv: true });
    act(() => c.abrir("fio", { mensagem: m }));
    // The length is the difference of the two ends: 30 000 − 10 000 ms is 20 s.
    expect(screen.getByRole("heading", { name: "Trecho 0:10 → 0:30 (20 s)" })).toBeInTheDocument();
    expect(botao("Tocar de novo")).toHaveFocus();
    // The room is the plain one, not `host()`, so playing for everyone is not offered.
    expect(screen.queryByRole("button", { name: "Tocar para todos" })).toBeNull();
    fireEvent.click(botao("Repetir o trecho: desligado"));
    // One press both starts the clip and turns repeat on; no separate press on play is needed.
    expect(c.trechoAtivo).toMatchObject({ messageId: 5, repetir: true });
    expect(botao("Parar o trecho")).toBeInTheDocument();
    expect(botao("Repetir o trecho: ligado")).toBeInTheDocument();
    expect(botao("Denunciar mensagem")).toBeInTheDocument();
  });

  it("on TV offers a clip of another video to open instead of playing it", async () => {
    // The clip points to reel 99 instead of the helper's usual 10, and starts at 61 500 ms,
    // between two whole seconds.
    const m = clipe(5, { trecho: { reel_id: 99, inicio_ms: 61_500, fim_ms: 70_000 } });
    const { w, c, a } = await mostrar(salaJson(), { mensagens: [m], tv: true });
    act(() => c.abrir("fio", { mensagem: m }));
    expect(screen.queryByRole("button", { name: "Tocar de novo" })).toBeNull();
    fireEvent.click(botao("Abrir o vídeo"));
    // The first press only leads to a question, whose own button has the same name and does the
    // opening.
    expect(c.painel).toBe("outroVideo");
    expect(botao("Abrir o vídeo")).toHaveFocus();
    // Calls 1 and 2 fail with different texts and call 3 succeeds, so each error on screen can be
    // told apart.
    let falhas = 0;
    w.rest.answer("GET /reels/99/public", () => {
      falhas += 1;
      if (falhas <= 2) throw recusa(404, null, `Vídeo não encontrado ${falhas}.`);
      return { reel: { id: 99, caption: "Outro" } };
    });
    fireEvent.click(botao("Abrir o vídeo"));
    await act(assentar);
    expect(screen.getByText("Vídeo não encontrado 1.")).toBeInTheDocument();
    fireEvent.click(botao("Abrir o vídeo"));
    await act(assentar);
    expect(screen.getByText("Vídeo não encontrado 2.")).toBeInTheDocument();
    // The second error takes the place of the first instead of joining it.
    expect(screen.queryByText("Vídeo não encontrado 1.")).toBeNull();
    fireEvent.click(botao("Abrir o vídeo"));
    await act(assentar);
    expect(c.painel).toBe("nenhum");
    // The start is passed in whole seconds, rounded down: 61 500 ms is 61.5 s and becomes 61.
    expect(a.abrirOutroVideo).toHaveBeenCalledWith({ id: 99, caption: "Outro" }, 61);
  });
});
