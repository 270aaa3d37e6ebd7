import type { Locator, Page } from "@playwright/test";
import { expect, hostEvent, inStore, test, type World } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The ways into a watch-together room that a TV offers, walked by the remote alone: the
// conversations tab's empty list and the new-conversation picker lead to the video chooser; a
// group's open room opens from its row and from the conversation's menu; a closed room offers a
// new one; and the video screen's "Assistir junto" makes a room around its video. (The home menu's
// "Nova sala" and a group's "Assistir junto neste grupo" are not offered on a TV.)

test.use({ scenario: "demo", viewport: { width: 1280, height: 720 } });

const salaNoPainel = (page: Page) =>
  page.evaluate(async () => {
    const { PainelVideo } = await globalThis.__zuvimo.mod("core/painel-video");
    return PainelVideo.i.sala?.codigo ?? null;
  });

/** A person with no conversations of their own, signed in on a TV, on the home screen. */
async function naTv(world: World, page: Page, id: string): Promise<Remote> {
  const a = await world.signInAnswer({ user: { id, display_name: "Teo Lima" } });
  await world.open(page, endereco("/", true));
  await world.signIn(page, a);
  const remote = new Remote(page);
  await remote.waitForFocusOn(aba(page, "Início"));
  return remote;
}

const aba = (page: Page, nome: string) =>
  page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: nome });

const escolhaOVideo = (page: Page) =>
  page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Escolha o vídeo" }) });

const folhaCriar = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Assistir junto" }) });

async function semViolacoes(page: Page) {
  for (const esquema of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: esquema });
    await waitWithoutViolations(page);
  }
}

/** The creation sheet on a TV: no name field, the first choice focused; "Criar sala" makes the room. */
async function criarNaFolha(page: Page, remote: Remote) {
  const folha = folhaCriar(page);
  await remote.waitForFocusOn(folha.getByRole("radio", { name: /Quem tiver o link/ }));
  await expect(folha.getByRole("textbox", { name: "Nome da sala (opcional)" })).toHaveCount(0);
  await tocar(page, true, folha.getByTestId("botao-criar-sala"));
  await expect(folha).toBeHidden();
  await expect.poll(() => salaNoPainel(page)).not.toBeNull();
}

/** The room's first button under its video takes the focus once the room is on screen. */
async function salaComFoco(page: Page, remote: Remote) {
  const sala = page.getByRole("region", { name: /^Sala: / });
  // The play/pause button under the video, not the player's own tap area.
  await remote.waitForFocusOn(
    sala.getByRole("button", { name: /^(Tocar|Pausar)$/ }).filter({ hasText: /./ }),
  );
}

/** Down from "Voltar" the search field is a stop on the way to the list, not a trap. */
async function passaPelaBusca(remote: Remote, escolher: Locator) {
  const busca = escolher.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
  await remote.until("ArrowDown", busca, 3);
  await remote.until("ArrowDown", escolher.getByRole("button", { name: "Escolher Show ao vivo" }), 3);
}

test("TV: the empty conversations tab and the new-conversation picker lead to the chooser, and its video to a room", async ({
  page,
  world,
}) => {
  test.slow(true, "axe in both looks on two pages, and the chooser walked by arrows");
  const remote = await naTv(world, page, "tvf1");
  await tocar(page, true, aba(page, "Conversas"));
  const escolher = escolhaOVideo(page);

  // The floating button's picker: its "Nova sala" row puts the chooser in the picker's place, so
  // back from the chooser comes to the home screen, and to the button that opened the picker.
  const nova = page.getByRole("button", { name: "Nova conversa", exact: true });
  await tocar(page, true, nova);
  const picker = page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Nova conversa" }) });
  await tocar(page, true, picker.getByRole("button", { name: /^Nova sala \(assistir junto\)/ }));
  await expect(escolher.getByRole("list", { name: "Ao vivo agora" })).toBeVisible();
  await remote.waitForFocusOn(escolher.getByRole("button", { name: "Voltar" }));
  await remote.voltar();
  await expect(escolher).toBeHidden();
  await expect(picker).toBeHidden();
  await remote.waitForFocusOn(nova);

  // The empty list's button. The chooser starts on its first control; every control is reached,
  // the search field included, which takes text after OK and searches with the keyboard's key.
  const vazia = page.getByRole("button", { name: "Nova sala (assistir junto)" });
  await tocar(page, true, vazia);
  await expect(escolher.getByRole("list", { name: "Ao vivo agora" })).toBeVisible();
  await remote.waitForFocusOn(escolher.getByRole("button", { name: "Voltar" }));
  await semViolacoes(page);
  await waitAllReachable(page);
  const busca = escolher.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
  await chegarEm(page, busca);
  await remote.ok();
  await page.keyboard.type("nada por aqui tvf");
  await remote.ok();
  await expect(escolher.getByText("Nada encontrado. Tente outras palavras.")).toBeVisible();
  await remote.up();
  await remote.waitForFocusOn(escolher.getByRole("button", { name: "Voltar" }));
  // Back gives the focus to the button that opened the chooser.
  await remote.voltar();
  await expect(escolher).toBeHidden();
  await remote.waitForFocusOn(vazia);

  // Again, and this time a video: the sheet makes the room, and the chooser closes.
  await tocar(page, true, vazia);
  await expect(escolher.getByRole("list", { name: "Ao vivo agora" })).toBeVisible();
  await remote.waitForFocusOn(escolher.getByRole("button", { name: "Voltar" }));
  await passaPelaBusca(remote, escolher);
  await remote.ok();
  await semViolacoes(page);
  await criarNaFolha(page, remote);
  await expect(escolher).toBeHidden();
  await salaComFoco(page, remote);
});

test("TV: a group's open room opens from its row and from the conversation's menu, and back returns to each", async ({
  page,
  world,
}) => {
  const remote = await naTv(world, page, "tvf2");
  const { conversation_id } = await world.control<{ conversation_id: string }>("salas", {
    owner: "u2",
    members: ["tvf2"],
    codigo: "tvfsala01",
    titulo: "Sessão na TV",
  });
  await expect
    .poll(() => inStore(page, (st, id) => st.conv(id)?.sala ?? null, conversation_id))
    .toBe("tvfsala01");
  await tocar(page, true, aba(page, "Conversas"));
  const lista = page.getByRole("region", { name: "Conversas" });

  const linha = lista.getByRole("button", { name: /^Sessão na TV/ });
  await tocar(page, true, linha);
  await expect.poll(() => salaNoPainel(page)).toBe("tvfsala01");
  await salaComFoco(page, remote);
  await remote.voltar();
  await expect.poll(() => salaNoPainel(page)).toBeNull();
  await remote.waitForFocusOn(linha);

  // Only the conversation, then its menu's "Abrir a sala".
  await tocar(page, true, lista.getByRole("button", { name: "Opções de Sessão na TV" }));
  await tocar(page, true, page.getByRole("button", { name: "Abrir só a conversa" }));
  const conversa = page.getByRole("main", { name: "Conversa com Sessão na TV" });
  await expect(conversa).toBeVisible();
  const menu = conversa.getByRole("button", { name: "Mais opções" });
  await tocar(page, true, menu);
  await expect(page.getByRole("menuitem", { name: "Assistir junto neste grupo" })).toHaveCount(0);
  await tocar(page, true, page.getByRole("menuitem", { name: "Abrir a sala" }));
  await expect.poll(() => salaNoPainel(page)).toBe("tvfsala01");
  await salaComFoco(page, remote);
  await remote.voltar();
  await expect.poll(() => salaNoPainel(page)).toBeNull();
  await remote.waitForFocusOn(menu);
});

test('TV: a closed room\'s "Criar uma sala nova" chooses a video for a new room', async ({ page, world }) => {
  const remote = await naTv(world, page, "tvf3");
  // A room without a video of its own: the new room's video is chosen.
  await world.control("salas", { owner: "u2", members: [], codigo: "tvfsala02", titulo: "Sessão fechada" });
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/sala/tvfsala02` });
  await expect.poll(() => salaNoPainel(page)).toBe("tvfsala02");
  await salaComFoco(page, remote);
  await world.control("salas/tvfsala02", { situacao: "encerrada" });
  const criar = page
    .getByRole("region", { name: "Sala: Sessão fechada" })
    .getByRole("button", { name: "Criar uma sala nova" });
  await tocar(page, true, criar);

  const escolher = escolhaOVideo(page);
  await expect(escolher.getByRole("list", { name: "Ao vivo agora" })).toBeVisible();
  await remote.waitForFocusOn(escolher.getByRole("button", { name: "Voltar" }));
  await passaPelaBusca(remote, escolher);
  await remote.ok();
  await criarNaFolha(page, remote);
  await expect(escolher).toBeHidden();
  await expect.poll(() => salaNoPainel(page)).not.toBe("tvfsala02");
  await salaComFoco(page, remote);
});

test('TV: the video screen\'s "Assistir junto" makes a room around its video', async ({ page, world }) => {
  const remote = await naTv(world, page, "tvf4");
  await tocar(page, true, page.getByRole("button", { name: /^Ao vivo, Show ao vivo,/ }));
  const painel = page.getByRole("region", { name: "Vídeo" });
  await expect(painel.getByRole("heading", { name: "Carla Dias" })).toBeVisible();
  // The demo's clips are short: without autoplay, the next video does not take this one's place.
  const autoplay = painel.getByRole("switch", { name: "Reprodução automática" });
  // Right from the playback buttons into the list of next videos, up to its switch.
  await remote.until("ArrowRight", /visualizações$/, 6);
  await remote.until("ArrowUp", autoplay, 4);
  await remote.ok();
  await expect(autoplay).not.toBeChecked();
  // Up to the video's actions; "Assistir junto" leads them.
  await remote.until("ArrowUp", /^Reagir/, 3);
  await remote.until("ArrowLeft", painel.getByRole("button", { name: "Assistir junto" }), 3);
  await remote.ok();
  await expect(folhaCriar(page).getByText("Show ao vivo")).toBeVisible();
  await semViolacoes(page);
  await criarNaFolha(page, remote);
  await expect(page.getByRole("region", { name: "Sala: Assistir junto: Show ao vivo" })).toBeVisible();
  await salaComFoco(page, remote);
});
