import type { Page } from "@playwright/test";
import { expect, hostEvent, test, type World, withoutViolationsInBothThemes } from "./harness";
import { chegarEm, endereco, Remote, waitAllReachable } from "./remote";

// Real rooms of the test server walked through the app, the pieces together: a room's link opens the
// video screen in its room layout with the conversation, a bad code gets the not-found page; the host
// marks a clip that both pages show (its send retried after a lost answer) and plays it for everyone,
// offered to a member who keeps his video from jumping; the menu's panels; a room made from the
// home; and the room's buttons by the remote on a TV, a clip sent by them included.

test.use({ scenario: "demo" });

const ANA = "u1";
const BRUNO = "u2";
/** One of the demo's uploads, which plays in the page. */
const VIDEO = 9201;

const sala = (page: Page, titulo: string) => page.getByRole("region", { name: `Sala: ${titulo}` });

/** A room hosted by Ana with Bruno in it, around the demo's upload. */
async function montarSala(world: World, codigo: string, titulo: string, extra: Record<string, unknown> = {}) {
  return world.control<{ conversation_id: string }>("salas", {
    owner: ANA,
    members: [BRUNO],
    codigo,
    titulo,
    reel_id: VIDEO,
    ...extra,
  });
}

/** Signed in as this person, on the home, on a phone or a TV. */
async function entrar(world: World, page: Page, userId: string, tv: boolean) {
  await page.setViewportSize(tv ? { width: 1280, height: 720 } : { width: 412, height: 900 });
  await world.signedIn(page, await world.signInAnswer({ userId }));
  if (tv) await world.open(page, endereco("/", true));
}

/** The room's link, as the platform hands it to the app. */
const abrirLink = (world: World, page: Page, codigo: string) =>
  hostEvent(page, { type: "deep_link", url: `${world.origin}/sala/${codigo}` });

test("phone: a room's link opens the video screen with the room's conversation; a bad code its page", async ({
  page,
  world,
}) => {
  const { conversation_id } = await montarSala(world, "r2link01", "Sessão r2");
  await world.control("chat/message", {
    conversation_id,
    sender_id: BRUNO,
    body: "Oi, cheguei",
    push: false,
  });
  await entrar(world, page, ANA, false);
  await abrirLink(world, page, "r2link01");
  const s = sala(page, "Sessão r2");
  await expect(s.getByRole("heading", { name: "Sessão r2" })).toBeVisible();
  await expect(s.getByRole("group", { name: "Conversa da sala" })).toBeVisible();
  await expect(s.getByText("Oi, cheguei", { exact: true })).toBeVisible();
  await expect(s.getByRole("group", { name: /^Vídeo: / })).toBeVisible();
  await withoutViolationsInBothThemes(page);

  await abrirLink(world, page, "r2nada01");
  await expect(page.getByText("Esta sala não existe ou não está mais disponível.")).toBeVisible();
});

test("phone, two people: the host marks a clip, both pages show it, and it plays for everyone", async ({
  page,
  world,
  browser,
}) => {
  test.slow(true, "two people's pages over one room");
  await montarSala(world, "r2dois01", "Sessão a dois");
  await entrar(world, page, ANA, false);
  await abrirLink(world, page, "r2dois01");
  const brunoPage = await (await browser.newContext()).newPage();
  await entrar(world, brunoPage, BRUNO, false);
  await abrirLink(world, brunoPage, "r2dois01");
  const ana = sala(page, "Sessão a dois");
  const bruno = sala(brunoPage, "Sessão a dois");
  await expect(ana.getByRole("group", { name: "Conversa da sala" })).toBeVisible();
  await expect(bruno.getByRole("group", { name: "Conversa da sala" })).toBeVisible();

  // Ana marks a clip from the room's own button and sends it. The server takes the first send but
  // its answer is lost: she sends again, with the same client id, and the clip is there once.
  const clientIds: unknown[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/api/salas/r2dois01/trechos"))
      clientIds.push((r.postDataJSON() as { client_id?: unknown }).client_id);
  });
  await world.control("fault", { path: "/salas/r2dois01/trechos", method: "POST", lostAnswer: true });
  await ana.getByTestId("botao-trecho").click();
  const marcar = page.getByRole("heading", { name: "Marcar trecho" });
  await expect(marcar).toBeVisible();
  await page.getByRole("button", { name: "Mandar" }).click();
  await expect(page.getByText("Sem conexão. Tente de novo.")).toBeVisible();
  await page.getByRole("button", { name: "Mandar" }).click();
  await expect(marcar).toBeHidden();
  expect(clientIds).toHaveLength(2);
  expect(clientIds[1]).toBe(clientIds[0]);
  await expect(ana.getByTestId("cartao-trecho")).toHaveCount(1);
  await expect(bruno.getByTestId("cartao-trecho")).toHaveCount(1, { timeout: 15_000 });

  // Bruno plays it himself from its card.
  await bruno.getByTestId("cartao-trecho").getByRole("button", { name: "Tocar o trecho" }).click();
  await expect(bruno.getByRole("group", { name: "Trecho tocando" })).toBeVisible();
  await expect(brunoPage.getByRole("status", { name: "Fim do trecho." })).toBeAttached({ timeout: 45_000 });
  const faixaBruno = bruno.getByRole("group", { name: "Trecho tocando" });
  const textoBruno = faixaBruno.locator("span[aria-hidden]");
  await expect(faixaBruno).toHaveCount(0, { timeout: 15_000 });

  // Ana plays it for everyone: Bruno's video jumps to it by itself.
  const paraTodos = ana.getByTestId("cartao-trecho").getByRole("button", { name: "Tocar para todos" });
  await paraTodos.click();
  await expect(ana.getByRole("group", { name: "Trecho tocando" })).toBeVisible();
  await expect(textoBruno).toHaveText(/^O anfitrião tocou .* para todos$/, { timeout: 15_000 });
  await expect(brunoPage.getByText(/^O anfitrião pode tocar trechos para todos\./)).toBeVisible();

  // Bruno turns "Não tocar sozinho" on from the menu: each later play for everyone is offered to him,
  // the same clip played again included, and "Tocar também" plays it.
  await bruno.getByRole("button", { name: "Mais opções" }).click();
  await bruno
    .getByRole("list", { name: "Menu da sala" })
    .getByRole("button", { name: "Não tocar sozinho" })
    .click();
  await expect(brunoPage.getByText(/^Pronto: quando o anfitrião tocar um trecho/)).toBeVisible();
  await expect(faixaBruno).toHaveCount(0, { timeout: 15_000 });
  for (const vez of ["second", "third"]) {
    await expect(paraTodos, `${vez} play`).toBeEnabled({ timeout: 10_000 });
    await paraTodos.click();
    const tambem = faixaBruno.getByRole("button", { name: "Tocar também" });
    await expect(tambem, `${vez} play`).toBeVisible({ timeout: 15_000 });
    await tambem.click();
    await expect(textoBruno).toHaveText(/^O anfitrião tocou .* para todos$/);
    await expect(faixaBruno).toHaveCount(0, { timeout: 15_000 });
  }
  await brunoPage.context().close();
});

test("phone: the menu's invitation, an outsider's request accepted, and leaving the room", async ({
  page,
  world,
  browser,
}) => {
  test.slow(true, "two people's pages over one room");
  await montarSala(world, "r2pede01", "Sessão fechada", { privada: true });
  await entrar(world, page, ANA, false);
  await abrirLink(world, page, "r2pede01");
  const ana = sala(page, "Sessão fechada");
  await expect(ana.getByRole("group", { name: "Conversa da sala" })).toBeVisible();

  // Carla, from outside, asks to come in.
  const carlaPage = await (await browser.newContext()).newPage();
  await entrar(world, carlaPage, "u3", false);
  await abrirLink(world, carlaPage, "r2pede01");
  const carla = sala(carlaPage, "Sessão fechada");
  await carla.getByRole("button", { name: "Pedir para entrar" }).click();
  await expect(carla.getByText("Pedido enviado", { exact: true })).toBeVisible();

  // Ana: the menu's invitation panel, then the requests panel, where she accepts Carla.
  await ana.getByRole("button", { name: "Mais opções" }).click();
  await ana.getByRole("list", { name: "Menu da sala" }).getByRole("button", { name: "Convidar" }).click();
  await expect(ana.getByRole("heading", { name: "Convidar para a sala" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await page.keyboard.press("Escape");
  await expect(ana.getByRole("heading", { name: "Convidar para a sala" })).toBeHidden();
  await ana.getByRole("button", { name: "Mais opções" }).click();
  await ana
    .getByRole("list", { name: "Menu da sala" })
    .getByRole("button", { name: "Pedidos para entrar" })
    .click();
  await ana.getByRole("button", { name: "Aceitar Carla Dias" }).click();
  await expect(ana.getByRole("button", { name: "Aceitar Carla Dias" })).toHaveCount(0);
  await expect(carla.getByRole("textbox", { name: "Mensagem" })).toBeVisible({ timeout: 15_000 });

  // Carla leaves: the menu's "Sair da sala", its question, and she is outside again.
  await carla.getByRole("button", { name: "Mais opções" }).click();
  await carla
    .getByRole("list", { name: "Menu da sala" })
    .getByRole("button", { name: "Sair da sala" })
    .click();
  await expect(carla.getByText("Sair da sala?")).toBeVisible();
  await withoutViolationsInBothThemes(carlaPage);
  await carla.getByRole("button", { name: "Sair", exact: true }).click();
  await expect(carla.getByRole("textbox", { name: "Mensagem" })).toHaveCount(0);
  await carlaPage.context().close();
});

test('phone: a group\'s "Assistir junto" makes a room that opens on the video screen', async ({
  page,
  world,
}) => {
  const grupo = await world.control<{ id: string }>("chat/conversation", {
    type: "group",
    members: [ANA, BRUNO],
    title: "Turma r2",
    owner: ANA,
  });
  await entrar(world, page, ANA, false);
  await hostEvent(page, { type: "open_conversation", conversation_id: grupo.id });
  const conversa = page.getByRole("main", { name: "Conversa com Turma r2" });
  await conversa.getByRole("button", { name: "Mais opções" }).click();
  await page.getByRole("menuitem", { name: "Assistir junto neste grupo" }).click();
  const escolher = page
    .getByRole("main")
    .filter({ has: page.getByRole("heading", { name: "Escolha o vídeo" }) });
  await escolher.getByRole("button", { name: "Escolher Show ao vivo" }).click();
  const folha = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Assistir junto" }) });
  await expect(folha.getByText("Em Turma r2")).toBeVisible();
  await folha.getByRole("button", { name: "Criar sala" }).click();
  await expect(folha).toBeHidden();
  // The server names a group's room after its video; the group's conversation gets the open-room strip.
  const s = sala(page, "Assistir junto: Show ao vivo");
  await expect(s.getByRole("group", { name: "Conversa da sala" })).toBeVisible();
  await expect(conversa.getByRole("button", { name: "Abrir a sala" })).toBeAttached();
  await expect(s.getByText("Sua sala está pronta")).toBeVisible();
  await withoutViolationsInBothThemes(page);
});

test("TV: a room opened from its group's strip, its buttons by the remote, a clip sent by the remote, and back", async ({
  page,
  world,
  browser,
}) => {
  test.setTimeout(120_000);
  const { conversation_id } = await montarSala(world, "r2tv0001", "Sessão na TV");
  const remote = new Remote(page);
  await entrar(world, page, ANA, true);
  await hostEvent(page, { type: "open_conversation", conversation_id });
  const conversa = page.getByRole("main", { name: "Conversa com Sessão na TV" });
  const abrir = conversa.getByRole("button", { name: "Abrir a sala" });
  await chegarEm(page, abrir);
  await remote.ok();

  const s = sala(page, "Sessão na TV");
  await expect(s.getByRole("heading", { name: /^Sessão na TV · Sala · \d+ participantes?$/ })).toBeVisible();
  await remote.waitForFocusOn(s.locator("button", { hasText: /^(Pausar|Tocar)$/ }));
  await withoutViolationsInBothThemes(page);
  await waitAllReachable(page);

  // Back closes each panel the buttons open; the focus comes back to "Marcar trecho" from its own
  // panel, and to the first button from the others.
  const primeiro = s.locator("button", { hasText: /^(Pausar|Tocar)$/ });
  for (const [botao, painel, volta] of [
    ["Marcar trecho", s.getByRole("heading", { name: "Marcar trecho" }), "botao"],
    ["Convidar", s.getByRole("heading", { name: "Convidar para a sala" }), "primeiro"],
    ["Mais opções", s.getByRole("list", { name: "Menu da sala" }), "primeiro"],
  ] as const) {
    const b = s.getByRole("button", { name: botao, exact: true });
    await chegarEm(page, b);
    await remote.ok();
    await expect(painel).toBeVisible();
    if (botao !== "Mais opções") await withoutViolationsInBothThemes(page);
    await remote.voltar();
    await expect(painel).toHaveCount(0);
    await expect(volta === "botao" ? b : primeiro).toBeFocused();
  }

  // Ana marks a clip and sends it by the remote: Bruno, on his phone in the room, sees it.
  const brunoPage = await (await browser.newContext()).newPage();
  await entrar(world, brunoPage, BRUNO, false);
  await abrirLink(world, brunoPage, "r2tv0001");
  const bruno = sala(brunoPage, "Sessão na TV");
  await expect(bruno.getByRole("group", { name: "Conversa da sala" })).toBeVisible();
  const marcar = s.getByRole("button", { name: "Marcar trecho", exact: true });
  await chegarEm(page, marcar);
  await remote.ok();
  await expect(s.getByTestId("tv-fim")).toBeFocused();
  await chegarEm(page, s.getByRole("button", { name: "Mandar" }));
  await remote.ok();
  await expect(s.getByRole("heading", { name: "Marcar trecho" })).toHaveCount(0);
  await expect(s.getByTestId("cartao-trecho")).toHaveCount(1);
  await expect(bruno.getByTestId("cartao-trecho")).toHaveCount(1, { timeout: 15_000 });
  await brunoPage.context().close();

  // Back from the buttons closes the room, and the focus is on what opened it.
  await chegarEm(page, s.locator("button", { hasText: /^(Pausar|Tocar)$/ }));
  await remote.voltar();
  await expect(s).toHaveCount(0);
  await remote.waitForFocusOn(abrir);
});
