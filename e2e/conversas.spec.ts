/*
 * Checks the home screen's lists and the flows that start from them, each test once by phone input
 * and once by TV remote. Every test begins with `mount`, which seeds the server, signs Ana in and
 * waits for her two conversations, so the tests don't depend on each other. The steps then go
 * through `tocar` and `escrever`, which choose the input for the device, and the results are read
 * from the screen or from the page's store. Within a test the order matters, because later steps
 * use the pins, archives or contacts made by earlier ones.
 */
import type { Locator, Page } from "@playwright/test";
import { aba, expect, inStore, linhaDaConversa, test, type World } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The conversations tab, the archive, the groups and channels tab, the new group form and the
// picker, as the home screen hosts them.

/** Writes into a field: typed on a phone; on TV reached by the arrows, opened with OK, then typed. */
async function escrever(page: Page, tv: boolean, field: Locator, texto: string): Promise<void> {
  // `fill` replaces the whole value at once, so the phone needs no selecting or clearing.
  if (!tv) return field.fill(texto);
  await chegarEm(page, field);
  await new Remote(page).ok();
  // Selects what the field already holds, so that a second search replaces the first instead of
  // extending it.
  await page.keyboard.press("ControlOrMeta+a");
  // Typing an empty string presses no key and would leave the selected text in place, so clearing
  // the field takes a Backspace.
  if (texto) await page.keyboard.type(texto);
  else await page.keyboard.press("Backspace");
}

/**
 * The ids the server gave the two seeded conversations, for tests that compare rows by id and not
 * by title.
 */
interface Mundo {
  direta: string;
  grupo: string;
}

/** Ana with a direct conversation with Bia, a family group and a channel she does not follow. */
async function mount(world: World, page: Page, tv: boolean): Promise<Mundo> {
  // Only the sign-in answer is prepared here; the page gets it in `signedIn` below, once the
  // server holds all the data the first load should find.
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana Souza", username: "ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia Lima", username: "bia_lima" });
  // Caio lets nobody add him to groups. Seeding him into "Família" still works, and the group
  // creation test relies on this setting to see him skipped.
  await world.control("chat/user", {
    id: "caio",
    name: "Caio Dias",
    username: "caio",
    privacy: { groups_add: "nobody" },
  });
  await world.control("chat/user", { id: "davi", name: "Davi Rocha", username: "davi_r" });
  const direta = await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] });
  await world.control("chat/message", {
    conversation_id: direta.id,
    sender_id: "bia",
    body: "Oi Ana, tudo bem?",
  });
  // Created and written to after the direct conversation, so "Família" starts as the more recent
  // of the two, an order the badge test checks.
  const grupo = await world.control<{ id: string }>("chat/conversation", {
    type: "group",
    members: ["ana", "bia", "caio"],
    title: "Família",
  });
  await world.control("chat/message", {
    conversation_id: grupo.id,
    sender_id: "caio",
    body: "Almoço no domingo?",
  });
  // Bia is the only member, so the channel is missing from Ana's conversations and shows one
  // follower until Ana follows it.
  await world.control("chat/conversation", { type: "channel", members: ["bia"], title: "Receitas da Bia" });
  // Davi is left out of the contacts on purpose: the picker test has to find him by search and
  // then add him.
  await world.control("contacts", { owner: "ana", ids: ["bia", "caio"] });
  await world.signedIn(page, ana);
  await world.open(page, endereco("/", tv));
  // Two are expected, the direct conversation and "Família"; the channel doesn't count because Ana
  // isn't in it. Waiting here keeps the tests from acting on a list that is still loading.
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(2);
  await tocar(page, tv, aba(page, "Conversas"));
  await expect(page.getByRole("heading", { name: "Conversas", level: 1 })).toBeVisible();
  return { direta: direta.id, grupo: grupo.id };
}

const linha = linhaDaConversa;

/** The page checked again in the dark look, then back in the light one it was walked in. */
async function emAmbosOsTemas(page: Page): Promise<void> {
  // The mode is passed as an argument because the callback runs in the browser and can't see this
  // function's variables.
  const tema = (modo: "dark" | "light") =>
    page.evaluate(async (m) => {
      const { TemaApp } = await globalThis.__zuvimo.mod("core/theme");
      TemaApp.modo.value = m;
    }, modo);
  const raiz = page.locator("[data-tema]").first();
  await tema("dark");
  // The attribute confirms that the new look has been applied; checking earlier could examine the
  // light page again.
  await expect(raiz).toHaveAttribute("data-tema", "escuro");
  await waitWithoutViolations(page);
  // The light look is restored so that the rest of the calling test continues in the look it
  // started with.
  await tema("light");
  await expect(raiz).toHaveAttribute("data-tema", "claro");
}

// The tests are registered once per device, with the device in the title so that the two sets keep
// distinct names.
for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: the list filters and searches, and the sheet pins, mutes, archives and unarchives`, async ({
    page,
    world,
  }) => {
    await mount(world, page, tv);
    const lista = page.getByRole("region", { name: "Conversas" });
    await expect(linha(page, "Bia Lima")).toContainText("Oi Ana, tudo bem?");
    await expect(linha(page, "Família")).toContainText("Caio: Almoço no domingo?");
    await expect(lista.getByText("Receitas da Bia")).toHaveCount(0);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    await tocar(page, tv, lista.getByRole("button", { name: "Grupos", exact: true }));
    await expect(linha(page, "Bia Lima")).toHaveCount(0);
    await expect(linha(page, "Família")).toBeVisible();
    await tocar(page, tv, lista.getByRole("button", { name: "Tudo", exact: true }));
    // The spaces and capitals test the search's normalising: "  DOMINGO " must find "Almoço no
    // domingo?", the last message of "Família". The title doesn't contain the word, so the match
    // has to come from the message.
    await escrever(page, tv, page.getByRole("searchbox", { name: "Pesquisar" }), "  DOMINGO ");
    await expect(linha(page, "Família")).toBeVisible();
    await expect(linha(page, "Bia Lima")).toHaveCount(0);
    // A search with no match shows the same empty state as a list without conversations, including
    // its button for a new room.
    await escrever(page, tv, page.getByRole("searchbox", { name: "Pesquisar" }), "ninguém");
    await expect(page.getByText("Nenhuma conversa ainda")).toBeVisible();
    await expect(page.getByRole("button", { name: "Nova sala (assistir junto)" })).toBeVisible();
    // The search is emptied because the steps below need both rows back in the list.
    await escrever(page, tv, page.getByRole("searchbox", { name: "Pesquisar" }), "");

    // Pin and mute from the sheet.
    await tocar(page, tv, page.getByRole("button", { name: "Opções de Bia Lima" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Fixar conversa" }));
    await expect(linha(page, "Bia Lima").getByRole("img", { name: "Fixada" })).toBeVisible();
    await tocar(page, tv, page.getByRole("button", { name: "Opções de Bia Lima" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Silenciar" }));
    // Choosing "Silenciar" leads to a second dialog that asks for a duration, so the mute is
    // applied only after "1 semana" is pressed.
    const dialogo = page.getByRole("dialog", { name: "Silenciar notificações por…" });
    await waitWithoutViolations(page);
    await tocar(page, tv, dialogo.getByRole("button", { name: "1 semana" }));
    await expect(linha(page, "Bia Lima").getByRole("img", { name: "Silenciada" })).toBeVisible();

    // A refused change says why and leaves the row as it was.
    await world.control("fault", {
      path: "/conversations/*/prefs",
      method: "POST",
      status: 400,
      body: { erro: "Servidor ocupado." },
    });
    await tocar(page, tv, page.getByRole("button", { name: "Opções de Família" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Arquivar" }));
    await expect(page.getByRole("status")).toContainText("Servidor ocupado.");
    await expect(linha(page, "Família")).toBeVisible();
    // The same archive request is repeated next and has to succeed this time.
    await world.control("faults/clear");

    // Archive, then unarchive from the archive page.
    await tocar(page, tv, page.getByRole("button", { name: "Opções de Família" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Arquivar" }));
    await expect(linha(page, "Família")).toHaveCount(0);
    const arquivadas = page
      .getByRole("region", { name: "Conversas" })
      .getByRole("button", { name: /^Arquivadas/ });
    // The entry counts the archived conversations: only "Família" was archived, so it shows 1.
    await expect(arquivadas).toContainText("1");
    await tocar(page, tv, arquivadas);
    await expect(page.getByRole("heading", { name: "Arquivadas" })).toBeVisible();
    await waitWithoutViolations(page);
    await tocar(page, tv, page.getByRole("button", { name: "Opções de Família" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Desarquivar" }));
    // "Família" was the only archived conversation, so taking it out leaves the archive page
    // empty.
    await expect(page.getByText("Nenhuma conversa arquivada")).toBeVisible();
    if (tv) await new Remote(page).voltar();
    else await page.getByRole("button", { name: "Voltar" }).click();
    await expect(linha(page, "Família")).toBeVisible();
  });

  test(`${modo}: a message from someone else moves its conversation to the top with its badge`, async ({
    page,
    world,
  }) => {
    const { direta, grupo } = await mount(world, page, tv);
    // Reads the conversation ids in the order the rows appear in the page, which is what the test
    // compares before and after the message.
    const titulos = () =>
      page
        .getByRole("region", { name: "Conversas" })
        .locator("[data-conversa]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-conversa")));
    // "Família" comes first because its seeded message was sent after Bia's. This starting order
    // is checked first, since otherwise the move to the top would prove nothing.
    await expect.poll(titulos).toEqual([grupo, direta]);
    await world.control("chat/message", { conversation_id: direta, sender_id: "bia", body: "Chegou?" });
    await expect.poll(titulos).toEqual([direta, grupo]);
    // Two unread: the seeded "Oi Ana, tudo bem?" and "Chegou?". Ana never opens the conversation
    // in this test, so neither has been read.
    await expect(linha(page, "Bia Lima").getByRole("img", { name: "2 não lidas" })).toBeVisible();
    await expect(linha(page, "Bia Lima")).toContainText("Chegou?");
  });

  test(`${modo}: follow a channel from the directory`, async ({ page, world }) => {
    await mount(world, page, tv);
    await tocar(page, tv, aba(page, "Grupos"));
    const tab = page.getByRole("region", { name: "Comunidades" });
    await expect(tab.getByRole("heading", { name: "Encontrar canais" })).toBeVisible();
    // The one follower is Bia, the channel's seeded member; once Ana follows it, the same text
    // must read 2.
    await expect(tab.getByText("1 seguidores")).toBeVisible();
    await waitWithoutViolations(page);
    await escrever(page, tv, tab.getByRole("searchbox", { name: "Pesquisar canais" }), "receitas");
    await tocar(page, tv, tab.getByRole("button", { name: "Seguir Receitas da Bia" }));
    await expect(tab.getByRole("img", { name: "Seguindo Receitas da Bia" })).toBeVisible();
    await expect(tab.getByText("2 seguidores")).toBeVisible();
    // Listed twice: as a followed channel's row, and in the directory with its check.
    await expect(linha(page, "Receitas da Bia")).toBeVisible();
  });

  test(`${modo}: create a group with two contacts and a photo, one skipped for privacy`, async ({
    page,
    world,
  }) => {
    await mount(world, page, tv);
    await tocar(page, tv, aba(page, "Grupos"));
    await tocar(
      page,
      tv,
      page.getByRole("region", { name: "Comunidades" }).getByRole("button", { name: "Novo grupo" }),
    );
    await expect(page.getByRole("heading", { name: "Novo grupo" })).toBeVisible();
    await expect(page.getByRole("checkbox", { name: "Bia Lima" })).toBeVisible();
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    // Pressed while the name is still empty: the form must stay open with its message, and the
    // steps below go on filling in that same form.
    await tocar(page, tv, page.getByRole("button", { name: "Criar" }));
    await expect(page.getByRole("status")).toHaveText("Dê um nome.");

    // The wait starts before the press because the event fires during it; awaiting it only
    // afterwards could miss the chooser.
    const escolha = page.waitForEvent("filechooser");
    await tocar(page, tv, page.getByRole("button", { name: "Escolher foto" }));
    await (await escolha).setFiles({
      name: "foto.png",
      mimeType: "image/png",
      buffer: Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC",
        "base64",
      ),
    });
    await escrever(page, tv, page.getByRole("textbox", { name: "Nome do grupo" }), "  Viagem  ");
    await tocar(page, tv, page.getByRole("checkbox", { name: "Bia Lima" }));
    await tocar(page, tv, page.getByRole("checkbox", { name: "Caio Dias" }));
    // Counts the two people ticked, without Ana. Caio can be chosen here, and his privacy setting
    // takes effect only when the group is created.
    await expect(page.getByText("Participantes (2)")).toBeVisible();
    const informativo = page.getByRole("radio", { name: /^Informativo/ });
    await tocar(page, tv, informativo);
    await expect(informativo).toBeChecked();
    await tocar(page, tv, page.getByRole("button", { name: "Criar" }));
    // The one person is Caio. The group is still created without him, and its page opens.
    await expect(page.getByRole("status")).toHaveText(
      "1 pessoa(s) não puderam ser adicionadas pela privacidade delas. Envie o link de convite.",
    );
    const aberta = page.getByTestId("chat-screen");
    await expect(aberta).toBeVisible();
    // The new group's id is known only to the server and the page, so it is read from the opened
    // screen and used to look the group up in the store.
    const id = await aberta.getAttribute("data-conversa");
    const c = await inStore(page, (s, id) => s.conv(id!)?.json, id);
    expect(c).toMatchObject({ title: "Viagem", type: "group", group_mode: "announcement" });
    const members = (c?.members ?? []) as Array<{ id: string }>;
    // Ana is in as the creator and Bia as the accepted contact, while Caio is absent. Sorting
    // keeps the check independent of the order in which members are listed.
    expect(members.map((m) => m.id).sort()).toEqual(["ana", "bia"]);
    expect((c?.avatar as { id?: string } | null)?.id).toBeTruthy();
    // The photo shows from the server's address: its pixels, 4 by 3, in the page's bar.
    const foto = aberta.locator("header img");
    await expect(foto).toHaveAttribute("data-carregada", "sim");
    // Natural sizes come from the decoded image and not from its layout, so 4 by 3 shows that the
    // chosen picture itself was loaded.
    expect(await foto.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([4, 3]);
  });

  test(`${modo}: the picker finds a user and starts a direct conversation`, async ({ page, world }) => {
    await mount(world, page, tv);
    // `exact` is needed because role names otherwise match as substrings, so a longer name
    // containing "Nova conversa" would match too.
    await tocar(page, tv, page.getByRole("button", { name: "Nova conversa", exact: true }));
    await expect(page.getByRole("heading", { name: "Nova conversa" })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Caio Dias/ })).toBeVisible();
    await waitWithoutViolations(page);
    await emAmbosOsTemas(page);
    const busca = page.getByRole("searchbox", { name: "Buscar @usuário ou número com DDD" });
    await escrever(page, tv, busca, "@davi");
    await expect(page.getByRole("button", { name: /^Davi Rocha/ })).toBeVisible();
    await tocar(page, tv, page.getByRole("button", { name: "Adicionar aos contatos" }));
    await expect(page.getByRole("status")).toHaveText("Davi Rocha adicionado aos contatos");
    // Once Davi is a contact the offer to add him must go away, so he can't be added a second time
    // from this result.
    await expect(page.getByRole("button", { name: "Adicionar aos contatos" })).toHaveCount(0);
    // `first` avoids a strict mode error should more than one button begin with Davi's name now
    // that he is also a contact.
    await tocar(page, tv, page.getByRole("button", { name: /^Davi Rocha/ }).first());
    const aberta = page.getByTestId("chat-screen");
    await expect(aberta).toBeVisible();
    const id = await aberta.getAttribute("data-conversa");
    // A direct conversation is titled after the other person, so Ana's store must show "Davi
    // Rocha" although no title was given.
    await expect.poll(() => inStore(page, (s, id) => s.conv(id!)?.title ?? null, id)).toBe("Davi Rocha");
    // The conversation took the picker's place: back comes to the home screen.
    if (tv) await new Remote(page).voltar();
    else await aberta.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Conversas", level: 1 })).toBeVisible();
  });
}
