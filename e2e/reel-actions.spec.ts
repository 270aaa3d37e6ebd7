/*
 * Runs a reel's actions from the gallery's page and checks each in two places: what the screen
 * shows and what the server recorded. Most tests go through `abrir`, which signs in when given a
 * user and returns the page's main area; later steps search inside it, while dialogs, menus and
 * toasts are looked up on the whole page. The small helpers hide the difference between touch and
 * remote, so one test body serves both. The last group covers the gallery's samples in the light
 * and dark columns instead of a single reel.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, inStore, test, type World } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The reel's actions on the gallery's page over one of the server's reels (the video screen and the
// feed will hold them): reactions seen on a second page, comments, sharing, the owner's edit,
// hiding, and a guest's removal request, each on a phone and on a TV.

test.use({ scenario: "reels" });

/**
 * Picked by its heading, because a screen opened over this one has a `main` of its own, and the
 * role alone would not tell them apart.
 */
const pagina = (page: Page) =>
  page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Ações do Reel" }) });

/** The gallery's reel page for `reel`, signed in as `userId` (a guest when null). */
async function abrir(world: World, page: Page, tv: boolean, reel: number, userId: string | null) {
  // The phone size is set before the app loads, so the first layout is already the narrow one.
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  if (userId) await world.signedIn(page, await world.signInAnswer({ userId }));
  // The reel and the view go in the query, before the hash that holds the route.
  await world.open(page, endereco(`/?vista=reel&reel=${reel}#/galeria`, tv));
  // Waits for the reel's own heading, so that callers get a page whose data has arrived.
  await expect(pagina(page).getByRole("heading", { level: 2 })).toBeVisible();
  return pagina(page);
}

/** Writes into a field in place of what it held: on a TV, OK first makes it writable. */
async function escrever(page: Page, tv: boolean, campo: Locator, texto: string) {
  if (!tv) return campo.fill(texto);
  await chegarEm(page, campo);
  await new Remote(page).ok();
  // Selecting everything makes the typed text replace the old one; without it a new title would be
  // added to the existing one.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(texto);
}

/** axe-core in the light and the dark look (the app follows the system's). */
async function semViolacoes(page: Page) {
  for (const esquema of ["light", "dark"] as const) {
    // The check runs after each switch of scheme. The page is left in the dark look afterwards,
    // and later steps go on in it.
    await page.emulateMedia({ colorScheme: esquema });
    await waitWithoutViolations(page);
  }
}

/** A long press: a held finger on a phone (the WebView's context menu), a held OK on a remote. */
async function toqueLongo(page: Page, tv: boolean, alvo: Locator) {
  // A right click raises the same context menu event that a held finger does. The remote has no
  // such event, so Enter stays down for 900 ms of real time before it is released.
  if (!tv) return alvo.click({ button: "right" });
  await chegarEm(page, alvo);
  await page.keyboard.down("Enter");
  await page.waitForTimeout(900);
  await page.keyboard.up("Enter");
}

/**
 * Builds the full accessible name, so that one lookup checks the reaction and the total together.
 * With "Sua reação: Massa" and 9 it starts "Sua reação: Massa. 9 reações."; a total of 1 takes the
 * singular.
 */
const rotulo = (inicio: string, total: number) =>
  `${inicio}. ${total} ${total === 1 ? "reação" : "reações"}. Toque e segure para escolher Massa, Top ou Show.`;

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a reaction shows at once on a second page, the picker moves it, and a refusal puts it back`, async ({
    page,
    world,
  }) => {
    // Gives the TV run a longer timeout, since each control is reached by arrow presses.
    test.slow(tv, "the remote walks the page");
    const p = await abrir(world, page, tv, 9001, "u2");
    // The page has two buttons with this name, and the last is the one pressed. The count of two
    // afterwards shows that both follow one press, from 8 to 9.
    const painel = p.getByRole("button", { name: rotulo("Reagir com Massa", 8), exact: true }).last();
    await expect(p.getByText("8 reações", { exact: false })).toBeVisible();
    await tocar(page, tv, painel);
    const massa = p.getByRole("button", { name: rotulo("Sua reação: Massa", 9), exact: true });
    await expect(massa).toHaveCount(2);

    await tocar(page, tv, p.getByRole("button", { name: "Outra página" }));
    const outra = page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Mesmo Reel" }) });
    // The second page must already show the new total and the user's choice, without a reload.
    await expect(
      outra.getByRole("button", { name: rotulo("Sua reação: Massa", 9), exact: true }),
    ).toBeVisible();

    // The picker over the second page: Back closes it alone, then Show is chosen.
    const botao = outra.getByRole("button", { name: rotulo("Sua reação: Massa", 9), exact: true });
    await toqueLongo(page, tv, botao);
    const seletor = page.getByRole("group", { name: "Escolher reação" });
    await expect(seletor.getByRole("button", { name: "Massa" })).toHaveAttribute("aria-pressed", "true");
    // Focus starts on the current reaction, which is what makes the count of arrow presses below
    // reliable.
    await expect(seletor.getByRole("button", { name: "Massa" })).toBeFocused();
    await semViolacoes(page);
    await new Remote(page).voltar();
    await expect(seletor).toBeHidden();
    // Back must take away the picker and nothing else; if it also left the page, the next long
    // press would have no target.
    await expect(outra).toBeVisible();
    await toqueLongo(page, tv, botao);
    if (tv) {
      // From Massa, two steps to the right pass Top and land on Show.
      await new Remote(page).right(2);
      await expect(seletor.getByRole("button", { name: "Show" })).toBeFocused();
      await new Remote(page).ok();
    } else await seletor.getByRole("button", { name: "Show" }).click();
    await expect(seletor).toBeHidden();
    const show = outra.getByRole("button", { name: rotulo("Sua reação: Show", 9), exact: true });
    await expect(show).toBeVisible();
    // Polled, because the screen changes before the server has necessarily answered. The counts
    // add up to 9: Show has gained the user's reaction and Massa no longer holds it, so the
    // reaction moved and was not added twice.
    await expect
      .poll(async () => (await world.read<Array<Record<string, unknown>>>("reels/mundo"))[0]?.reacoes)
      .toEqual({ massa: 2, top: 5, show: 2 });

    await new Remote(page).voltar();
    // The change made on the second page must have reached both buttons of the first.
    await expect(p.getByRole("button", { name: rotulo("Sua reação: Show", 9), exact: true })).toHaveCount(2);

    // Refused: the old values come back, with the server's text.
    await world.control("fault", {
      path: "/reels/9001/reacao",
      method: "POST",
      status: 403,
      body: { erro: "Reação recusada." },
    });
    // The server answers this press with 403. The checks after it expect Show and 9 again on both
    // buttons, so a change shown early must be undone completely.
    await tocar(page, tv, p.getByRole("button", { name: rotulo("Sua reação: Show", 9), exact: true }).last());
    await expect(page.getByRole("status")).toHaveText("Reação recusada.");
    await expect(p.getByRole("button", { name: rotulo("Sua reação: Show", 9), exact: true })).toHaveCount(2);
    await expect(p.getByText("9 reações", { exact: false })).toBeVisible();
  });

  test(`${modo}: comments page back once under a double press, a comment is sent and deleted, and the reel is hidden`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the sheet");
    // The comments belong to another user, which is why no delete button may appear for them
    // further down.
    await world.control("reels/comentarios", { reel_id: 9001, n: 14, autor: "u3" });
    const p = await abrir(world, page, tv, 9001, "u2");
    await expect(p.getByText("14 comentários", { exact: false })).toBeVisible();
    await tocar(page, tv, p.getByRole("button", { name: "Comentários", exact: true }));
    const folha = page.getByRole("dialog", { name: "Comentários" });
    const lista = folha.getByRole("list", { name: "Comentários" });
    // The first page holds 10 of the 14, ending with the newest, number 14, in view. That leaves 4
    // for the older page.
    await expect(lista.getByRole("listitem")).toHaveCount(10);
    await expect(lista.getByText("Comentário 14", { exact: true })).toBeInViewport();
    await expect(folha.getByRole("button", { name: /^Apagar/ })).toHaveCount(0);
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);

    // Two presses while the older page is on its way fetch it once.
    await world.control("fault", { path: "/reels/9001/comments", method: "GET", delayMs: 800 });
    const anteriores = folha.getByRole("button", { name: "Ver anteriores" });
    if (tv) {
      await chegarEm(page, anteriores);
      await new Remote(page).ok();
      await new Remote(page).ok();
    } else await anteriores.dblclick();
    await expect(lista.getByRole("listitem")).toHaveCount(14);
    // The exact match keeps numbers 10 to 14 from counting as "Comentário 1". Finding it once, in
    // a list of 14, rules out an older page added twice.
    await expect(lista.getByText("Comentário 1", { exact: true })).toHaveCount(1);
    await expect(anteriores).toBeHidden();

    await escrever(page, tv, folha.getByRole("textbox", { name: "Escreva um comentário…" }), "Que lindo!");
    await tocar(page, tv, folha.getByRole("button", { name: "Enviar comentário" }));
    await expect(lista.getByText("Que lindo!")).toBeVisible();
    await expect(folha.getByRole("textbox", { name: "Escreva um comentário…" })).toHaveValue("");
    // The total on the page behind the sheet follows along, to 15 after sending and back to 14
    // after deleting.
    await expect(p.getByText("15 comentários", { exact: false })).toBeVisible();
    const apagar = folha.getByRole("button", { name: /^Apagar comentário de/ });
    // Only the comment just written can be deleted by this user, so one button is expected among
    // 15 comments.
    await expect(apagar).toHaveCount(1);
    await tocar(page, tv, apagar);
    await expect(lista.getByText("Que lindo!")).toBeHidden();
    await expect(p.getByText("14 comentários", { exact: false })).toBeVisible();
    await tocar(page, tv, folha.getByRole("button", { name: "Fechar" }));
    await expect(folha).toBeHidden();

    await tocar(page, tv, p.getByRole("button", { name: "Opções", exact: true }));
    const menu = page.getByRole("dialog", { name: "Opções do vídeo" });
    // The list fixes the number and order of the buttons. Plain strings must match the whole text;
    // patterns are used where a button also carries a line of explanation.
    await expect(menu.getByRole("button")).toHaveText([
      "Salvar na playlist",
      /^BaixarPara ver sem internet/,
      /^Não quero ver isso/,
      "Pedir remoção (sou o dono)",
      "Denunciar",
      "Cancelar",
    ]);
    await semViolacoes(page);
    await tocar(page, tv, menu.getByRole("button", { name: /^Não quero ver isso/ }));
    await expect(page.getByRole("status")).toHaveText("Pronto. Você verá menos vídeos assim.");
    await expect(p.getByText("Retirado desta lista.")).toBeVisible();
    // The record ties the hiding to this user and reel, with a single entry.
    expect((await world.read<{ ocultos: unknown[] }>("reels/acoes")).ocultos).toEqual([
      { user: "u2", reel: 9001 },
    ]);
  });

  test(`${modo}: a reel goes to two conversations, one refusing it, and the share is counted once`, async ({
    page,
    browser,
    world,
  }) => {
    test.slow(tv, "the remote walks the send page");
    if (!tv) await page.setViewportSize({ width: 412, height: 900 });
    const { ana, conv } = await world.twoPeople(browser, page);
    // Together with the conversation from `twoPeople` this makes two targets, and the next call
    // makes the server refuse messages to this one.
    const turma = await world.control<{ id: string }>("chat/conversation", {
      type: "group",
      members: ["ana", "bia"],
      title: "Turma",
    });
    await world.control("chat/refuse-sends", { conversation_id: turma.id, erro: "Envio recusado." });
    await world.open(ana, endereco("/?vista=reel&reel=9002#/galeria", tv));
    // Both conversations must be in the store first, or the send page could lack one of the boxes
    // to tick.
    await expect.poll(() => inStore(ana, (s) => s.conversations.length)).toBe(2);
    const p = pagina(ana);
    await expect(p.getByText("12 compartilhamentos", { exact: false })).toBeVisible();
    await tocar(ana, tv, p.getByRole("button", { name: "Compartilhar" }));
    const folha = ana.getByRole("dialog", { name: "Compartilhar vídeo" });
    await semViolacoes(ana);
    await tocar(ana, tv, folha.getByRole("button", { name: "Mandar no Zuvimo" }));
    // The send page is recognised by its search field, since the reel's page also has a `main`.
    const mandar = ana
      .getByRole("main")
      .filter({ has: ana.getByRole("searchbox", { name: "Buscar conversa" }) });
    await tocar(ana, tv, mandar.getByRole("checkbox", { name: "Bia" }));
    await tocar(ana, tv, mandar.getByRole("checkbox", { name: "Turma" }));
    await tocar(ana, tv, mandar.getByRole("button", { name: "Enviar" }));
    // A partial failure is told in one message: how many were sent, then the conversation that
    // failed and the server's reason.
    await expect(ana.getByRole("status")).toHaveText("Enviado para 1. Não foi: Turma: Envio recusado.");
    // Goes from 12 to 13, although two conversations were chosen and one refused.
    await expect(p.getByText("13 compartilhamentos", { exact: false })).toBeVisible();
    const mandados = (await world.read<{ mandados: Array<Record<string, unknown>> }>("reels/acoes")).mandados;
    // One entry with both ids means the app made one request for the whole selection, and not one
    // for each conversation.
    expect(mandados.map((m) => m.conversation_ids)).toEqual([[conv, turma.id]]);

    // The link of a second share is asked for again; the number on screen stays.
    await ana.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // The clipboard permissions were granted just before, because the test reads the copied text
    // back.
    await tocar(ana, tv, p.getByRole("button", { name: "Compartilhar" }));
    await tocar(ana, tv, folha.getByRole("button", { name: "Copiar link" }));
    await expect(ana.getByRole("status")).toHaveText("Link copiado.");
    expect(await ana.evaluate(() => navigator.clipboard.readText())).toBe("https://zuvimo.com.br/r/9002");
    await expect(p.getByText("13 compartilhamentos", { exact: false })).toBeVisible();
  });

  test(`${modo}: the owner edits the title and theme of a reel`, async ({ page, world }) => {
    test.slow(tv, "the remote walks the dialog");
    // Signed in as the reel's owner, unlike the tests above. That is what brings the edit, delete
    // and download controls into the menu.
    const p = await abrir(world, page, tv, 9001, "u1");
    await expect(p.getByRole("heading", { name: "Pôr do sol na praia" })).toBeVisible();
    await tocar(page, tv, p.getByRole("button", { name: "Opções do feed" }));
    const menu = page.getByRole("dialog", { name: "Opções do vídeo" });
    await expect(menu.getByRole("switch", { name: /^Permitir que baixem/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Switches have a role of their own, so the download switch checked above is not part of this
    // list.
    await expect(menu.getByRole("button")).toHaveText([
      /^Tela limpa/,
      /^Salvar na playlist/,
      /^Baixar/,
      /^Editar título e tema/,
      /^Apagar/,
      "Cancelar",
    ]);
    await tocar(page, tv, menu.getByRole("button", { name: "Editar título e tema" }));
    const dialogo = page.getByRole("dialog", { name: "Editar vídeo" });
    const titulo = dialogo.getByRole("textbox", { name: "Título" });
    await expect(titulo).toBeFocused();
    await expect(titulo).toHaveValue("Pôr do sol na praia");
    // "Pôr do sol na praia" has 19 characters, spaces included, so the counter must start from the
    // existing title and not from zero.
    await expect(dialogo.getByText("19/300")).toBeVisible();
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);
    await escrever(page, tv, titulo, "Praia ao entardecer");
    // The button's name is its label followed by the current theme, so it changes after the
    // choice.
    await tocar(page, tv, dialogo.getByRole("button", { name: "Tema Geral" }));
    await tocar(
      page,
      tv,
      page.getByRole("dialog", { name: "Tema" }).getByRole("radio", { name: "Animais e natureza" }),
    );
    // Closing the choices has to return the focus to this button; on a remote the user would
    // otherwise start again from elsewhere.
    await expect(dialogo.getByRole("button", { name: "Tema Animais e natureza" })).toBeFocused();
    await tocar(page, tv, dialogo.getByRole("button", { name: "Salvar" }));
    await expect(page.getByRole("status")).toHaveText("Vídeo atualizado.");
    await expect(p.getByRole("heading", { name: "Praia ao entardecer" })).toBeVisible();
    const r = (await world.read<Array<Record<string, unknown>>>("reels/mundo"))[0];
    // The server keeps the theme's key, "natureza", and not the label that was chosen.
    expect([r?.caption, r?.tema]).toEqual(["Praia ao entardecer", "natureza"]);

    // The feed's switch, and the owner's download switch, each with its toast.
    await tocar(page, tv, p.getByRole("button", { name: "Opções do feed" }));
    await tocar(page, tv, menu.getByRole("switch", { name: /^Passar para o próximo sozinho/ }));
    await expect(page.getByRole("status")).toHaveText("Quando o vídeo terminar, o próximo começa sozinho.");
    // The exact name matters: "Opções" would also match the feed's "Opções do feed" button, and
    // the lookup would be ambiguous. Both menus have the same title, so `menu` serves for either.
    await tocar(page, tv, p.getByRole("button", { name: "Opções", exact: true }));
    await tocar(page, tv, menu.getByRole("switch", { name: /^Permitir que baixem/ }));
    await expect(page.getByRole("status")).toHaveText(
      "Ninguém mais pode baixar este vídeo. Quem já baixou perde o vídeo quando o app conferir.",
    );
    // The toast alone would not prove the change, so the stored permission is read too; the menu
    // is then opened again to see that it shows the new state.
    expect((await world.read<Array<Record<string, unknown>>>("reels/mundo"))[0]?.baixar_permitido).toBe(
      false,
    );
    await tocar(page, tv, p.getByRole("button", { name: "Opções", exact: true }));
    await expect(menu.getByRole("switch", { name: /^Permitir que baixem/ })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await tocar(page, tv, menu.getByRole("button", { name: "Cancelar" }));
    await expect(menu).toBeHidden();

    // Deleting asks first; declined, nothing is sent.
    const quantos = (await world.read<unknown[]>("reels/mundo")).length;
    await tocar(page, tv, p.getByRole("button", { name: "Opções", exact: true }));
    await tocar(page, tv, menu.getByRole("button", { name: "Apagar" }));
    const confirma = page.getByRole("dialog", { name: "Apagar este Reel?" });
    await semViolacoes(page);
    await tocar(page, tv, confirma.getByRole("button", { name: "Cancelar" }));
    await expect(confirma).toBeHidden();
    // Compared with the count taken just before the menu was opened, so the check does not depend
    // on how many reels the scenario has.
    expect((await world.read<unknown[]>("reels/mundo")).length).toBe(quantos);
  });

  test(`${modo}: a guest asks for a link reel to be taken down, for the whole channel`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the form");
    // Opened with no user, so the form has no account to take a name from and its field must start
    // empty.
    const p = await abrir(world, page, tv, 9004, null);
    await tocar(page, tv, p.getByRole("button", { name: "Opções", exact: true }));
    const menu = page.getByRole("dialog", { name: "Opções do vídeo" });
    await tocar(page, tv, menu.getByRole("button", { name: "Pedir remoção (sou o dono)" }));
    const folha = page.getByRole("dialog", { name: "Pedir remoção" });
    await expect(folha.getByRole("textbox", { name: "Seu nome" })).toHaveValue("");
    // Sent empty on purpose. The alert names the first missing field, and the form stays open to
    // be filled in.
    await tocar(page, tv, folha.getByRole("button", { name: "Enviar pedido" }));
    await expect(folha.getByRole("alert")).toHaveText("Informe seu nome.");
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);
    await escrever(page, tv, folha.getByRole("textbox", { name: "Seu nome" }), "Rita Alves");
    await escrever(
      page,
      tv,
      folha.getByRole("textbox", { name: "E-mail ou telefone com DDD" }),
      "(11) 98765-4321",
    );
    await escrever(
      page,
      tv,
      folha.getByRole("textbox", { name: "Link do seu canal (opcional)" }),
      "https://youtube.com/@rita",
    );
    await escrever(
      page,
      tv,
      folha.getByRole("textbox", { name: "Motivo do pedido" }),
      "O vídeo é meu e foi postado sem permissão.",
    );
    // The chosen scope reaches the server as "canal" in the record below.
    await tocar(page, tv, folha.getByRole("radio", { name: "Todos do meu canal" }));
    await tocar(page, tv, folha.getByRole("button", { name: "Enviar pedido" }));
    await expect(page.getByRole("status")).toHaveText(
      "Pedido enviado. A equipe do Zuvimo vai analisar e responder pelo contato informado.",
    );
    await expect(folha).toBeHidden();
    // The request is stored with a null user and the text exactly as typed, the contact's
    // punctuation included.
    expect((await world.read<{ remocoes: unknown[] }>("reels/acoes")).remocoes).toEqual([
      {
        user: null,
        reel: 9004,
        pedido: {
          nome: "Rita Alves",
          contato: "(11) 98765-4321",
          canal_url: "https://youtube.com/@rita",
          motivo: "O vídeo é meu e foi postado sem permissão.",
          escopo: "canal",
        },
      },
    ]);

    // Comments need an account: the sheet says so and stays empty.
    await tocar(page, tv, p.getByRole("button", { name: "Comentários", exact: true }));
    const comentarios = page.getByRole("dialog", { name: "Comentários" });
    // The notice appears even though the sheet opens, and the empty text shows that the sheet does
    // not stay in a loading state.
    await expect(page.getByRole("status")).toHaveText("Entre no Zuvimo para isso. É de graça.");
    await expect(comentarios.getByText("Seja a primeira pessoa a comentar.")).toBeVisible();
  });
}

for (const tv of [false, true]) {
  test(`${tv ? "TV" : "phone"}: the gallery's covers, reaction buttons and theme chips in both looks`, async ({
    page,
    world,
  }) => {
    await world.open(page, endereco("/#/galeria", tv));
    for (const coluna of ["Claro", "Escuro"]) {
      // The gallery draws the same samples once for each look. Searching inside one column keeps
      // the counts below from including the other.
      const s = page.getByTestId(`reels-${coluna}`);
      // The sample without badges still shows its duration.
      await expect(s.getByText("2:05", { exact: true })).toHaveCount(2);
      await expect(s.getByText("0:59", { exact: true })).toBeVisible();
      await expect(s.getByRole("img", { name: "Ao vivo" })).toHaveCount(1);
      // The badge of a video that may be downloaded takes a tap; one without the owner's word does not.
      await expect(s.getByRole("button", { name: "Baixar para ver sem internet" })).toHaveCount(1);
      await expect(s.getByRole("img", { name: "Vídeo do Zuvimo" })).toHaveCount(2);
      const reacoes = s.getByRole("region", { name: `Reações (${coluna})` });
      // Two samples without a reaction: one shows the total, 0, and the other the word "Reagir" in
      // its place.
      await expect(reacoes.getByRole("button", { name: /^Reagir com Massa/ })).toHaveText(["0", "Reagir"]);
      await expect(reacoes.getByRole("button", { name: /^Sua reação: Top/ }).first()).toHaveText("⭐⭐🔥8");
      const temas = s
        .getByRole("region", { name: `Temas (${coluna})` })
        .getByRole("toolbar")
        .first();
      await expect(temas.getByRole("button")).toHaveText([
        "🔴 Ao vivo",
        "Tudo",
        "Humor",
        "Receitas",
        "Música",
      ]);
      await expect(temas.getByRole("button", { name: "Música" })).toHaveAttribute("aria-pressed", "true");
      // Limited to this column, so each look is checked separately.
      await waitWithoutViolations(page, { incluir: `[data-testid="reels-${coluna}"]` });
    }
    const s = page.getByTestId("reels-Claro");
    await tocar(page, tv, s.getByRole("button", { name: "Baixar para ver sem internet" }));
    // The badge starts the download, which asks a guest for an account first.
    await expect(page.getByRole("status")).toHaveText("Entre no Zuvimo para isso. É de graça.");
    const conta = page.getByRole("dialog", { name: "Entre no Zuvimo" });
    await expect(conta).toBeVisible();
    // The account dialog has to go before the chips underneath can be used again.
    await new Remote(page).voltar();
    await expect(conta).toHaveCount(0);
    const temas = s.getByRole("region", { name: "Temas (Claro)" }).getByRole("toolbar").first();
    await tocar(page, tv, temas.getByRole("button", { name: "Humor" }));
    await expect(temas.getByRole("button", { name: "Humor" })).toHaveAttribute("aria-pressed", "true");
    if (tv) {
      // Left and Right go through the chips.
      await new Remote(page).right();
      await expect(temas.getByRole("button", { name: "Receitas" })).toBeFocused();
      // Two steps left from "Receitas" pass "Humor" and end at "Tudo", in the order listed above.
      // Moving only shifts the focus; the chip pressed earlier was chosen by a tap.
      await new Remote(page).left(2);
      await expect(temas.getByRole("button", { name: "Tudo" })).toBeFocused();
    }
  });
}
