/*
 * Runs the home screen against a fresh server, with several tests repeated as a phone and as a TV
 * set. The helpers at the top put the page in a known state: one opens it as it stands, the other
 * first builds a signed-in account with conversations and then waits for the sync. From there the
 * tests act by tap, by remote or by a host event, and check where the app lands. Order matters in
 * many places: server data comes before the page opens, and request listeners come before the
 * action that triggers the request.
 */
import type { Page } from "@playwright/test";
import { expect, hostEvent, inStore, type SignIn, settled, test, type World } from "./harness";
import { endereco, Remote, waitAllReachable, waitWithoutViolations } from "./remote";

// The home screen as a person meets it: its tabs, bars and badges on a phone and on a TV set, and
// what the host's events, links and the server's notices make of it.

const TELEFONE = { width: 400, height: 800 };
/**
 * The viewport alone does not make a TV set; the address built by endereco carries that choice,
 * and the two are changed together in abrir.
 */
const TV = { width: 1280, height: 720 };

/**
 * The size is set before the navigation, so the first layout already has it. Seeing the level 1
 * heading means that the home screen is drawn and not just that the test handle exists.
 */
async function abrir(world: World, page: Page, tv: boolean) {
  await page.setViewportSize(tv ? TV : TELEFONE);
  await world.open(page, endereco("/", tv));
  await expect(page.getByRole("heading", { name: "Zuvimo", level: 1 })).toBeVisible();
}

/** Signed in as Ana, with a conversation with Bia, and `naoLidas` more conversations with unread messages. */
async function conectado(world: World, page: Page, tv: boolean, naoLidas = 0) {
  // Ana, Bia and the conversations exist on the server before the page opens, so the app's first
  // sync brings them all.
  const answer = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] });
  // Each round makes one more person with two unread messages. With naoLidas = 3 that is p1 to p3
  // and six messages in three conversations; the conversation with Bia stays without any.
  for (let i = 1; i <= naoLidas; i++) {
    await world.control("chat/user", { id: `p${i}`, name: `Pessoa ${i}` });
    const c = await world.control<{ id: string }>("chat/conversation", { members: ["ana", `p${i}`] });
    await world.control("chat/message", { conversation_id: c.id, sender_id: `p${i}`, count: 2 });
  }
  await abrir(world, page, tv);
  // signIn reloads the page, so whatever a test installed in it earlier is gone afterwards. Fakes
  // and launchers have to be installed after this helper returns.
  await world.signIn(page, answer);
  await settled(page);
  // Confirms that the screen itself is drawn for Ana, beyond the store being in sync.
  await expect(page.getByTestId("home")).toHaveAttribute("data-usuario", "ana");
  return { answer, conv: conv.id };
}

const abas = (page: Page) => page.getByRole("navigation", { name: "Abas" });
/**
 * Looked up inside the tab bar, since names such as "Conversas" and "Reels" also belong to
 * headings and regions elsewhere on the page.
 */
const destino = (page: Page, nome: string) => abas(page).getByRole("button", { name: nome });

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`a guest switches tabs by ${tv ? "remote" : "tap"} and meets the placeholders (${modo})`, async ({
    page,
    world,
  }) => {
    const remote = new Remote(page);
    await abrir(world, page, tv);
    await expect(destino(page, "Início")).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("button", { name: "Funções" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Entrar", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mostrar menu" })).toHaveCount(0);
    // A TV set has no calls tab, so its rail is one entry shorter than the phone's bar.
    await expect(destino(page, "Chamadas")).toHaveCount(tv ? 0 : 1);
    await waitWithoutViolations(page);

    if (tv) {
      // The rail holds the focus from the start: the arrows alone walk it.
      await remote.waitForFocusOn(destino(page, "Início"));
      // Moving the focus does not switch the tab yet; OK does, which is why the checks on the
      // heading come after it.
      await remote.down();
      await remote.waitForFocusOn(destino(page, "Conversas"));
      await remote.ok();
    } else {
      await destino(page, "Conversas").click();
    }
    await expect(page.getByRole("heading", { name: "Conversas", level: 1 })).toBeVisible();
    await expect(destino(page, "Conversas")).toHaveAttribute("aria-current", "page");
    await expect(page.getByText("Converse com quem você conhece")).toBeVisible();
    await waitWithoutViolations(page);

    if (tv) {
      // The focus stayed on "Conversas" after OK, so the walk goes on from there and needs two
      // steps to reach "Reels".
      await remote.down(2);
      await remote.waitForFocusOn(destino(page, "Reels"));
      await remote.ok();
    } else await destino(page, "Reels").click();
    await expect(page.getByRole("heading", { name: "Reels", level: 1 })).toBeVisible();
    await expect(page.locator('[data-aba="2"]')).toBeVisible();
    if (tv) await waitAllReachable(page);

    // The placeholder's own button leads to sign-in.
    if (tv) {
      // The walk above left the focus wherever it ended: start again from the rail.
      await destino(page, "Grupos").focus();
      await remote.ok();
      await expect(page.getByRole("heading", { name: "Comunidades", level: 1 })).toBeVisible();
      // Right leaves the rail for the page beside it, where the placeholder's button takes the
      // focus.
      await remote.right();
      await remote.waitForFocusOn(page.getByRole("button", { name: "Entrar ou criar conta" }));
      await remote.ok();
    } else {
      await destino(page, "Grupos").click();
      await page.getByRole("button", { name: "Entrar ou criar conta" }).click();
    }
    // A TV set signs in by QR code.
    if (tv) await expect(page.getByRole("heading", { name: "Entre com o seu celular" })).toBeVisible();
    else await expect(page.getByTestId("welcome")).toBeVisible();
  });

  test(`signed in, the bars show the unread messages, the notices and the menu (${modo})`, async ({
    page,
    world,
  }) => {
    const remote = new Remote(page);
    // Stored before the sign-in, so the bell has its full count from the first load.
    await world.control("avisos", { userId: "ana", quantos: 100 });
    await conectado(world, page, tv, 3);
    // The badge counts conversations and not messages: three conversations with two unread
    // messages each show 3, not 6.
    await expect(destino(page, "Conversas")).toContainText("3");
    const sino = page.getByRole("button", { name: "Avisos (100 não lidos)" });
    // The drawn badge stops at 99+, while the button's accessible name keeps the exact 100.
    await expect(sino.locator("[data-selo]")).toHaveAttribute("data-selo", "99+");
    await expect(page.getByRole("button", { name: "Baixados" })).toBeVisible();
    // On a TV set the upload and functions buttons are missing, so the count is 0 there and 1 on
    // the phone.
    await expect(page.getByRole("button", { name: "Enviar vídeos" })).toHaveCount(tv ? 0 : 1);
    await expect(page.getByRole("button", { name: "Funções" })).toHaveCount(tv ? 0 : 1);
    // The match is exact because a name is otherwise matched as a substring, and "Entrar" would
    // also find longer labels.
    await expect(page.getByRole("button", { name: "Entrar", exact: true })).toHaveCount(0);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    // The overflow menu leads to its pages, and back comes home.
    const menu = page.getByRole("button", { name: "Mostrar menu" });
    if (tv) {
      // The menu button is focused directly. Reaching it by arrows is already covered by
      // waitAllReachable above, and that walk leaves the focus at no fixed place.
      await menu.focus();
      await remote.ok();
    } else await menu.click();
    const folha = page.getByRole("dialog", { name: "Menu" });
    await expect(folha.getByRole("button", { name: "Nova sala (assistir junto)" })).toHaveCount(tv ? 0 : 1);
    await waitWithoutViolations(page);
    if (tv) {
      await waitAllReachable(page);
      await folha.getByRole("button", { name: "Configurações" }).focus();
      await remote.ok();
    } else await folha.getByRole("button", { name: "Configurações" }).click();
    await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
    // The remote's back key on TV and the page's own back button on the phone must both return to
    // the home screen.
    if (tv) await remote.voltar();
    else await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Zuvimo", level: 1 })).toBeVisible();

    // A tab's floating button.
    if (tv) {
      await destino(page, "Conversas").focus();
      await remote.ok();
    } else await destino(page, "Conversas").click();
    await page.getByRole("button", { name: "Nova conversa" }).click();
    await expect(page.getByRole("heading", { name: "Nova conversa" })).toBeVisible();
  });

  test(`the functions sheet opens the site's pages, and the duels ask for the state first (${modo})`, async ({
    page,
    world,
  }) => {
    const remote = new Remote(page);
    await abrir(world, page, tv);
    // Replaces the launcher with one that just records addresses, so a link opens no real page.
    // The list lives on the page's global object because this code runs in the page and cannot
    // reach the test's variables.
    await page.evaluate(async () => {
      const { setUrlLauncher } = await globalThis.__zuvimo.mod("testing/seams");
      const g = globalThis as { __abertos?: string[] };
      g.__abertos = [];
      setUrlLauncher({ abrir: (u) => g.__abertos!.push(u) });
    });
    // Reads the recorded list back from the page. The checks poll it, since the address may be
    // added a moment after the tap.
    const abertos = () => page.evaluate(() => (globalThis as { __abertos?: string[] }).__abertos);

    // A guest: four rows, and the duels open without a question.
    const funcoes = page.getByRole("button", { name: "Funções" });
    if (tv) {
      await funcoes.focus();
      await remote.ok();
    } else await funcoes.click();
    const folha = page.getByRole("dialog", { name: "Funções do Zuvimo" });
    await expect(folha.getByRole("button")).toHaveCount(4);
    await waitWithoutViolations(page);
    if (tv) {
      await waitAllReachable(page);
      await folha.getByRole("button", { name: /Duelos ao vivo/ }).focus();
      await remote.ok();
    } else await folha.getByRole("button", { name: /Duelos ao vivo/ }).click();
    await expect(folha).toBeHidden();
    await expect.poll(abertos).toEqual([`${world.origin}/desafio/ao-vivo`]);
    // For a guest the address opens with no dialog following, unlike the signed-in case below.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The signed-in part is for the phone: on a TV set the home screen has no functions button
    // once signed in, as the test above checks.
    if (tv) return;

    // Signed in: the state is confirmed with the location first.
    await conectado(world, page, tv);
    // The sign-in reloaded the page, so the recording launcher is installed again with an empty
    // list; the guest's address is not in it. The fake host has to be there before the tap,
    // because it answers the permission and location requests.
    await page.evaluate(async () => {
      const { setUrlLauncher } = await globalThis.__zuvimo.mod("testing/seams");
      const g = globalThis as { __abertos?: string[]; __host?: unknown };
      g.__abertos = [];
      setUrlLauncher({ abrir: (u) => g.__abertos!.push(u) });
      const { installFakeHost } = await globalThis.__zuvimo.mod("testing/fake-host");
      g.__host = installFakeHost()
        .reply("requestLocationPermission", "granted")
        .reply("localizacaoAtual", { lat: -23.55, lon: -46.63, precisao: 25 });
    });
    await page.getByRole("button", { name: "Funções" }).click();
    // One row more than the guest's four.
    await expect(page.getByRole("dialog", { name: "Funções do Zuvimo" }).getByRole("button")).toHaveCount(5);
    await page.getByRole("button", { name: /Duelos ao vivo/ }).click();
    const pergunta = page.getByRole("dialog", { name: "Confirmar o seu estado" });
    await expect(pergunta.getByRole("button", { name: "Agora não" })).toBeVisible();
    await waitWithoutViolations(page);
    await pergunta.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByText("Você está em São Paulo. Pronto para os duelos!")).toBeVisible();
    // The address is opened once the location has been confirmed, and exactly once.
    await expect.poll(abertos).toEqual([`${world.origin}/desafio/ao-vivo`]);
    // What the server received is the host's reading unchanged, sent one time and under Ana's
    // account.
    const leituras = await world.read<{ userId: string; body: unknown }[]>("quiz/localizacao");
    expect(leituras).toEqual([{ userId: "ana", body: { lat: -23.55, lon: -46.63, precisao: 25 } }]);
  });
}

test("host events open a conversation, a reel in the reels tab, an invitation and a share", async ({
  page,
  world,
}) => {
  const { conv } = await conectado(world, page, false);

  await hostEvent(page, { type: "open_conversation", conversation_id: conv });
  await expect(page.getByTestId("chat-screen")).toHaveAttribute("data-conversa", conv);

  // A reel link of the service: back to the first page, the reels tab, that reel first.
  // (This world has no reel 123: the feed asks for it, and says it is gone.)
  const pedido = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/reels/123");
  // The wait for the request was created before this event, since a request sent earlier than its
  // listener would be missed.
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/r/123?ref=abc` });
  await expect(page.getByTestId("chat-screen")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Reels", level: 1 })).toBeVisible();
  await pedido;
  await expect(page.getByText("Esse vídeo não está mais disponível.")).toBeVisible();

  // The same path on another site is not followed.
  await destino(page, "Início").click();
  // Nothing visible follows from this event, so the next one serves as a marker: once its toast
  // shows and the home heading is still there, the foreign link has had its chance and moved
  // nothing.
  await hostEvent(page, { type: "deep_link", url: "https://outro.example/r/456" });
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/g/NADA_AQUI` });
  await expect(page.getByText("Convite inválido ou expirado.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Zuvimo", level: 1 })).toBeVisible();

  // An invitation link: the preview asks, and joining opens the group.
  await world.control("chat/user", { id: "caio", name: "Caio" });
  // Ana is left out of the members, so the link has something to offer her. The preview's "2
  // participantes" counts Caio and Bia, before she joins.
  const grupo = await world.control<{ id: string }>("chat/conversation", {
    type: "group",
    members: ["caio", "bia"],
    title: "Vizinhos",
  });
  const { code } = await world.control<{ code: string }>("invite", {
    conversation_id: grupo.id,
    code: "VIZ1",
  });
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/g/${code}` });
  const pergunta = page.getByRole("dialog", { name: "Vizinhos" });
  await expect(pergunta).toContainText("2 participantes");
  await pergunta.getByRole("button", { name: "Entrar no grupo" }).click();
  await expect(page.getByTestId("chat-screen")).toHaveAttribute("data-conversa", grupo.id);
  // The chat screen may show the group's id before the store lists the group, so the store is
  // polled separately.
  await expect.poll(() => inStore(page, (s, id) => s.conv(id)?.id ?? null, grupo.id)).toBe(grupo.id);

  // Shared files: back to the first page, then the share page; nothing shared: a toast.
  await hostEvent(page, {
    type: "share",
    files: [{ path: "/cache/foto.jpg", mime: "image/jpeg", name: "foto.jpg" }],
    text: "olha",
  });
  await expect(page.getByTestId("chat-screen")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Compartilhar no Zuvimo" })).toBeVisible();
  // Text made of spaces counts as nothing shared, and with an empty file list there is nothing
  // left to open.
  await hostEvent(page, { type: "share", files: [], text: "   " });
  await expect(page.getByText("Não foi possível abrir o que foi compartilhado.")).toBeVisible();

  // On TV the calls tab does not exist: asking for it lands on the conversations. Back leaves the
  // share page.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("heading", { name: "Compartilhar no Zuvimo" })).toHaveCount(0);
  // This page runs as a phone, where the calls tab exists, so the event lands on "Chamadas".
  await hostEvent(page, { type: "open_calls" });
  await expect(page.getByRole("heading", { name: "Chamadas", level: 1 })).toBeVisible();
});

test("a guest's links and host events that need an account open the account sheet, not the page", async ({
  page,
  world,
}) => {
  await abrir(world, page, false);
  const folha = page.getByRole("dialog", { name: "Entre no Zuvimo" });
  // Two ways to write a link, several targets and two events without a link, all of which must end
  // at the same sheet. The targets need not exist: the account is asked for first, so an id such
  // as "c1" will do.
  for (const e of [
    { type: "deep_link", url: "zuvimo://link/qr" },
    { type: "deep_link", url: `${world.origin}/p/LISTA1` },
    { type: "deep_link", url: `${world.origin}/u/ana` },
    { type: "open_lembretes" },
    { type: "open_conversation", conversation_id: "c1" },
  ]) {
    await hostEvent(page, e);
    // A count of one also catches a second sheet stacked over the first.
    await expect(folha).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "Aparelhos conectados" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Ler QR Code" })).toHaveCount(0);
    await waitWithoutViolations(page);
    // Each round closes the sheet and finds the home screen again, so the next event starts from
    // the same place.
    await folha.getByRole("button", { name: "Agora não" }).click();
    await expect(folha).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Zuvimo", level: 1 })).toBeVisible();
  }
  // What a guest may open still opens.
  const pedido = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/reels/123/public");
  // A guest's reel is asked for at a path ending in /public, while the signed-in test above waits
  // for the one without it.
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/r/123?ref=abc` });
  await pedido;
  await expect(page.getByRole("region", { name: "Reels" })).toBeVisible();
  await expect(folha).toHaveCount(0);
});

test("a failed send and a security notice show their toasts", async ({ page, world }) => {
  const { conv, answer } = await conectado(world, page, false);
  // Arranges the server's answer before the message is sent; the text in erro is what the toast
  // has to repeat.
  await world.control("chat/send-answer", { status: 403, erro: "Você não pode enviar aqui." });
  // Sent through the store from the home screen, with no conversation open, so the failure has to
  // show up outside a chat page.
  await inStore(page, (s, id) => s.send(id, { type: "text", body: "oi" }), conv);
  await expect(page.getByRole("status")).toHaveText("Você não pode enviar aqui.");

  await world.control("security", { userId: (answer as SignIn).user.id, type: "device_linked" });
  // toHaveText compares the region's whole text, so each new toast has to take the place of the
  // last one and not add to it.
  await expect(page.getByRole("status")).toHaveText("Um novo aparelho foi conectado à sua conta.");
  await world.control("security", { userId: "ana", type: "login" });
  await expect(page.getByRole("status")).toHaveText("Sua conta foi acessada em outro celular.");
});

test("on a TV every text is 1.15 times its phone size: the app-bar title, the tab labels and the toasts", async ({
  page,
  world,
}) => {
  // The computed size comes as text such as "20px"; parseFloat keeps the number.
  const px = (l: ReturnType<Page["getByText"]>) =>
    l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Opens the screen in the wanted mode and shares blank text, a quick way to raise a toast
  // without an account. All three sizes are then read from the same page.
  const tamanhos = async (tv: boolean) => {
    await abrir(world, page, tv);
    await hostEvent(page, { type: "share", files: [], text: " " });
    const toast = page.getByRole("status").getByText("Não foi possível abrir o que foi compartilhado.");
    return {
      titulo: await px(page.getByRole("heading", { name: "Zuvimo", level: 1 })),
      aba: await px(destino(page, "Início").getByText("Início", { exact: true })),
      toast: await px(toast),
    };
  };
  const telefone = await tamanhos(false);
  // The smallest text of the app, the tab labels included, is 12 px.
  expect(telefone).toEqual({ titulo: 20, aba: 12, toast: 14 });
  const tv = await tamanhos(true);
  // The third decimal matters: the ratio may be off by less than 0.0005. The phone's 20, 12 and 14
  // px therefore become 23, 13.8 and 16.1 px, and sizes rounded to whole pixels would fail.
  for (const k of ["titulo", "aba", "toast"] as const) expect(tv[k] / telefone[k]).toBeCloseTo(1.15, 3);
});

test("the feed's first page loads when the home screen starts, before the reels tab is first drawn", async ({
  page,
  world,
}) => {
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  // Two reels are added through the service's own address with Ana's token. The page itself then
  // opens as a guest and reads them from the public feed.
  for (const url of ["https://youtu.be/aaaaaaaaaaa", "https://youtu.be/bbbbbbbbbbb"]) {
    const r = await fetch(`${world.origin}/api/reels`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${ana.access_token}` },
      body: JSON.stringify({ kind: "link", url }),
    });
    expect(r.ok).toBe(true);
  }
  // Listening starts before the page opens, so a request made during start-up is counted too.
  const pedidos: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/reels/public-feed")) pedidos.push(r.url());
  });
  // endsWith ties the wait to the first page: an address with anything added after the format does
  // not match.
  const feed = page.waitForRequest((r) => r.url().endsWith("/api/reels/public-feed?formato=vertical"));
  await abrir(world, page, false);
  await feed;
  // The start tab is shown, and the reels tab is drawn only at its first visit, with its page there.
  await expect(page.getByRole("region", { name: "Reels" })).toHaveCount(0);
  // By now the feed has been requested, so this first visit has to draw from what was already
  // loaded.
  await destino(page, "Reels").click();
  const reels = page.getByRole("region", { name: "Reels" });
  await expect(reels.getByRole("button", { name: "Comentários" })).toBeVisible();
  await expect(reels.locator("[data-reel]")).toHaveCount(2);
  // Any address containing the feed's path is counted, later pages included. A single entry shows
  // that opening the tab did not ask again.
  expect(pedidos).toHaveLength(1);
});
