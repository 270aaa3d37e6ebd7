/*
 * Drives the conversation page in a real browser and checks it through accessible names, `data-`
 * attributes and the app's own store. Tests on the demo data go through `ana`, which signs in and
 * waits for the sync, and then `abrir`, which needs that synced list to turn a title into an id.
 * Tests about live exchange, uploads, channels or clearing build their own people through `world`.
 * Where a test runs in a loop over `tv`, the same expectations are reached once by pointer and
 * once by remote-control keys. Faults that delay an answer are set before the action they must
 * hit.
 */
import type { Locator, Page } from "@playwright/test";
import { gradientPng } from "../test-server/chat/demo-media";
import { aba, abrirConversa, expect, inStore, linhaDaConversa, reload, test, type World } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The conversation page, over the demo data: Ana (u1) reads the showcase group, the long history
// with Diego, searches, plays voice notes and opens pictures and videos.

test.use({ scenario: "demo" });

/** Ana signed in (in TV mode or not), her demo conversations synced. */
async function ana(world: World, page: Page, tv: boolean): Promise<void> {
  const a = await world.signInAnswer({ userId: "u1" });
  await world.open(page, endereco("/", tv));
  await world.signIn(page, a);
  // Signing in does not mean the list has arrived, so the store is polled until five conversations
  // are there. `abrir` reads the store once, without retrying, and would throw if it ran earlier.
  await expect
    .poll(() => inStore(page, (s) => s.conversations.length), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(5);
}

/** Opens a conversation by title through the test handle, as the home screen's opener will. */
async function abrir(page: Page, titulo: string): Promise<string> {
  // A single read of the store: an unknown title gives null and fails here with its name, instead
  // of as a timeout on the page later.
  const id = await inStore(page, (s, t) => s.conversations.find((c) => c.title === t)?.id ?? null, titulo);
  if (!id) throw new Error(`no conversation ${titulo}`);
  // Playwright serializes this function and runs it in the page, where the test's variables do not
  // exist, so the id travels as an argument.
  await page.evaluate(async (conv) => {
    const m = await globalThis.__zuvimo.mod("testing/screens");
    void m.openConversationForTests(conv);
  }, id);
  // The promise of the opener is discarded with `void`, so this wait is what tells the caller that
  // the page is really open.
  await expect(page.getByRole("main", { name: `Conversa com ${titulo}` })).toBeVisible();
  return id;
}

/**
 * A locator is resolved again at each use, so the value may be kept across jumps and scrolls that
 * replace the rows. Scoping to this region keeps equal texts elsewhere on the page from matching.
 */
const lista = (page: Page) => page.getByRole("region", { name: "Mensagens" });

// Registers the test twice, as "phone: …" and "TV: …". The prefix must stay in the title, because
// Playwright refuses two tests with the same title in one file.
for (const tv of [false, true]) {
  test(`${tv ? "TV" : "phone"}: the showcase shows each kind of bubble, its pins cycle and jump`, async ({
    page,
    world,
  }) => {
    await ana(world, page, tv);
    await abrir(page, "Mostruário");
    await expect(page.getByTestId("subtitulo")).toHaveText("3 participantes");
    const msgs = lista(page);
    // The newest first: a quote of a voice note, reactions, an edit.
    await expect(msgs.getByText("Respondendo à nota de voz")).toBeVisible();
    // The quote is one button whose name joins the author and the quoted text; `\s*` accepts any
    // spacing between the two, and the anchors keep longer names out.
    await expect(msgs.getByRole("button", { name: /^Bruno Lima\s*🎤 Mensagem de voz$/ })).toBeVisible();
    await expect(msgs.getByRole("img", { name: "Reações: 👍❤️ 2" })).toBeVisible();
    await expect(msgs.getByText("editada")).toBeVisible();
    await expect(msgs.getByText("Encaminhada com frequência")).toBeVisible();
    await expect(msgs.getByText("Mensagem apagada")).toBeVisible();

    const remote = new Remote(page);
    // Anchored only at the start, so whatever the bar's name carries after "1 de 3" does not
    // matter. Once the bar moves to the second pin this locator matches nothing, hence the new one
    // further down.
    const fixada = page.getByRole("button", { name: /^Mensagem fixada 1 de 3/ });
    await expect(fixada).toBeVisible();
    if (tv) {
      // Every message is a stop: up from the composer onto the newest, right into its quote, and
      // up row by row from there.
      const nomeVoz = /^Bruno Lima\s*🎤 Mensagem de voz$/;
      const voz = msgs.getByRole("button", { name: nomeVoz });
      // The row is identified by the quote button inside it. That separates the two stops tested
      // next: Up lands on the article, Right on the button within it.
      const nova = msgs.getByRole("article").filter({ has: page.getByRole("button", { name: nomeVoz }) });
      await page.getByRole("textbox", { name: "Mensagem" }).focus();
      await remote.up();
      await remote.waitForFocusOn(nova);
      await remote.right();
      await remote.waitForFocusOn(voz);
      await remote.up();
      const pizza = msgs.getByRole("article").filter({ hasText: "Quem topa pizza hoje?" });
      await remote.waitForFocusOn(pizza);
      // Up again reaches an older row, higher on screen, still inside the list.
      const antes = await pizza.boundingBox();
      await remote.up();
      await expect
        .poll(() =>
          page.evaluate(
            ([y]) => {
              // Runs in the page and is polled until the focus has moved. With the pizza row at y
              // = 300, a row at 220 passes, while focus still on the same row gives 300 < 300 and
              // keeps the poll going. The `closest` check rejects focus that escaped to the bars
              // above the list.
              const el = document.activeElement;
              const box = el?.getBoundingClientRect();
              return (
                el?.getAttribute("role") === "article" &&
                !!el.closest('[aria-label="Mensagens"]') &&
                !!box &&
                box.y < (y ?? 0)
              );
            },
            [antes?.y] as const,
          ),
        )
        .toBe(true);
      // From the app bar down to the pinned bar.
      await page.getByRole("button", { name: "Voltar" }).focus();
      await remote.down();
      await remote.waitForFocusOn(fixada);
      await remote.ok();
    } else await fixada.click();
    // The first pin is the oldest message: the list jumps to it and marks it for two seconds.
    const primeira = msgs.getByText("Bem-vindos ao mostruário: aqui há um exemplo de cada mensagem.");
    await expect(primeira).toBeVisible();
    // The mark must be seen before its removal is checked: a count of 0 would also pass if the row
    // had never been marked.
    await expect(page.locator("[data-destacada=sim]")).toContainText("Bem-vindos ao mostruário");
    // Using the pin also advances the bar, from "1 de 3" to "2 de 3", so the next press would go
    // to another message.
    await expect(page.getByRole("button", { name: /^Mensagem fixada 2 de 3/ })).toBeVisible();
    // The four seconds leave slack over the two that the mark lasts, yet are short enough to fail
    // if it stays.
    await expect(page.locator("[data-destacada=sim]")).toHaveCount(0, { timeout: 4000 });
    // Older kinds are on screen now: links, the video link card, the call rows.
    await expect(msgs.getByRole("link", { name: "zuvimo.example/ajuda" })).toBeVisible();
    await expect(msgs.getByRole("link", { name: "contato@zuvimo.example" })).toHaveAttribute(
      "href",
      "mailto:contato@zuvimo.example",
    );
    await expect(msgs.getByRole("button", { name: "Assistir no YouTube: Um clássico" })).toBeVisible();
    await waitWithoutViolations(page);

    // Arrows scroll the list when it has the focus.
    if (tv) {
      // The list itself takes the focus, not a row, so Down scrolls instead of moving between
      // messages. The offset is read after focusing, so a scroll caused by the focus is not
      // counted. The earlier jump to the oldest message left room to scroll down.
      await msgs.focus();
      const antes = await msgs.evaluate((el) => el.scrollTop);
      await remote.down();
      await expect.poll(() => msgs.evaluate((el) => el.scrollTop)).toBeGreaterThan(antes);
    }
  });

  test(`${tv ? "TV" : "phone"}: voice notes play one at a time; pictures and videos open full screen`, async ({
    page,
    world,
  }) => {
    await ana(world, page, tv);
    await abrir(page, "Mostruário");
    const msgs = lista(page);
    // Up to the media: the quote of the picture jumps there.
    await msgs.getByRole("button", { name: /^Bruno Lima\s*Fim de tarde na praia$/ }).click();
    const notas = page.getByTestId("voice-player");
    // Waits for all the players before they are picked by position; `nth` is resolved at each use,
    // so a row that appeared later could shift which player is meant.
    await expect(notas).toHaveCount(3);
    const [a, b] = [notas.nth(0), notas.nth(1)];
    await a.getByRole("button", { name: "Tocar" }).click();
    await expect(a).toHaveAttribute("data-tocando", "sim");
    await expect(a.getByRole("button", { name: "Velocidade 1×" })).toBeVisible();
    // The button's name carries the current speed, so a press replaces "1×" with "1,5×" and the
    // button has to be looked up under its new name.
    await a.getByRole("button", { name: "Velocidade 1×" }).click();
    await expect(a.getByRole("button", { name: "Velocidade 1,5×" })).toBeVisible();
    await b.getByRole("button", { name: "Tocar" }).click();
    await expect(b).toHaveAttribute("data-tocando", "sim");
    // Nothing paused the first note: starting the second one must stop it, which is the rule that
    // only one plays at a time.
    await expect(a).toHaveAttribute("data-tocando", "nao");
    await b.getByRole("button", { name: "Pausar" }).click();
    await expect(b).toHaveAttribute("data-tocando", "nao");

    // Leaves the full-screen viewer, by the remote's back key or by the button. `last()` picks one
    // "Voltar" when the conversation's own button matches too, since Playwright refuses to click a
    // locator with several matches.
    const voltar = async () => {
      if (tv) await new Remote(page).voltar();
      else await page.getByRole("button", { name: "Voltar" }).last().click();
    };
    await msgs.getByRole("button", { name: "Abrir foto: Fim de tarde na praia" }).click();
    await expect(page.getByRole("heading", { name: "Foto" })).toBeVisible();
    await expect(page.getByText("Fim de tarde na praia").last()).toBeVisible();
    const foto = page.getByRole("region", { name: "Foto ampliável" });
    // The "+" key goes to whatever has the focus, so the picture's region is focused first. One
    // press must give a scale of exactly 1.25.
    await foto.focus();
    await page.keyboard.press("+");
    await expect(foto).toHaveAttribute("data-escala", "1.25");
    await waitWithoutViolations(page);
    await voltar();
    // Back on the conversation, down to its newest messages, and up to the media once more.
    await msgs.evaluate((el) => el.scrollTo({ top: 0 }));
    // The quote has to be back in the page to be pressed, which is why the list was returned to
    // offset 0, its newest end.
    await msgs.getByRole("button", { name: /^Bruno Lima\s*Fim de tarde na praia$/ }).click();
    await msgs.getByRole("button", { name: "Abrir vídeo" }).click();
    await expect(page.getByRole("heading", { name: "Vídeo" })).toBeVisible();
    await expect(page.getByRole("slider", { name: "Posição do vídeo" })).toBeVisible();
    // Position and length, as in "0:00 / 0:05". Both must be under ten seconds, but any digit
    // passes, so the check does not depend on how far playback has got.
    await expect(page.getByText(/^0:0\d \/ 0:0\d$/)).toBeVisible();
    await waitWithoutViolations(page);
    await voltar();
    await expect(page.getByRole("main", { name: "Conversa com Mostruário" })).toBeVisible();
  });
}

test("the long history pages back to its first message without losing the newest", async ({
  page,
  world,
}) => {
  // The scrolling below may use up to 150 seconds by itself; the remainder is for signing in,
  // opening and the last checks.
  test.setTimeout(180_000);
  await ana(world, page, false);
  await abrir(page, "Diego Rocha");
  const msgs = lista(page);
  await expect(msgs.getByText("Mensagem 5000 do histórico")).toBeVisible();
  const primeira = msgs.getByText("Primeira mensagem da nossa conversa");
  // Wheel events go to whatever is under the mouse, so the pointer must rest on the list before
  // the wheel turns.
  await msgs.hover();
  // Each round scrolls up by 30,000 pixels and gives the first message half a second to show. A
  // miss fails only that round; another starts 50 ms later, by which time more history may have
  // loaded above.
  await expect(async () => {
    await page.mouse.wheel(0, -30_000);
    await expect(primeira).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 150_000, intervals: [50] });
  await expect(page.getByTestId("aviso-topo")).toBeVisible();
  // Only the rows near the screen are in the page.
  expect(await page.getByTestId("bolha").count()).toBeLessThan(60);
  // The inner call finds the open conversation's id and the outer one counts its messages. Exactly
  // 5000 in the store, against fewer than 60 bubbles in the page, shows that paging back dropped
  // none and added none twice, and that only the drawing is limited.
  expect(
    await inStore(page, (s, id) => s.messages(id).length, await inStore(page, (s) => s.openConversationId!)),
  ).toBe(5000);
  // The distance is far beyond the list's end; the browser stops at the end, so one turn is enough
  // to come back down.
  await page.mouse.wheel(0, 10_000_000);
  await expect(msgs.getByText("Mensagem 5000 do histórico")).toBeVisible();
});

test('a group\'s "Assistir junto neste grupo" chooses a video for a room of that group', async ({
  page,
  world,
}) => {
  await ana(world, page, false);
  await abrir(page, "Mostruário");
  await page.getByRole("button", { name: "Mais opções" }).click();
  await page.getByRole("menuitem", { name: "Assistir junto neste grupo" }).click();
  // Other pages can have a `main` as well, so the chooser is recognised by its heading.
  const escolher = page
    .getByRole("main")
    .filter({ has: page.getByRole("heading", { name: "Escolha o vídeo" }) });
  await escolher.getByRole("button", { name: "Escolher Show ao vivo" }).click();
  const folha = page.getByRole("dialog", { name: "Assistir junto" });
  await expect(folha.getByText("Em Mostruário")).toBeVisible();
  // The room belongs to the group, so the sheet shows the group's title and offers no field for a
  // name.
  await expect(folha.getByRole("textbox", { name: "Nome da sala (opcional)" })).toHaveCount(0);
  await folha.getByRole("button", { name: "Cancelar" }).last().click();
  await expect(folha).toBeHidden();
  // Cancelling closes only the sheet: the chooser remains, so another video can be picked.
  await expect(escolher).toBeVisible();
});

test("search: a late answer for an older text is dropped; a result jumps to its message", async ({
  page,
  world,
}) => {
  await ana(world, page, false);
  await abrir(page, "Mostruário");
  await page.getByRole("button", { name: "Mais opções" }).click();
  await page.getByRole("menuitem", { name: "Pesquisar" }).click();
  const field = page.getByRole("textbox", { name: "Pesquisar na conversa" });
  await expect(field).toBeFocused();
  await field.fill("p");
  // One letter must not claim that nothing was found. This passes as soon as the text is absent;
  // it does not wait for any answer.
  await expect(page.getByText("Nada encontrado.")).toHaveCount(0);
  // The answer for "pi" comes late, after the one for "piz".
  await world.control("fault", { path: "/search/messages", method: "GET", delayMs: 1500 });
  // No pause between the two: "piz" has to replace "pi" while the delayed answer is still on its
  // way.
  await field.fill("pi");
  await field.fill("piz");
  const resultados = page.getByRole("list", { name: "Resultados da pesquisa" });
  await expect(resultados.getByRole("button")).toHaveCount(1);
  await expect(resultados).toContainText("Quem topa pizza hoje?");
  // Longer than the 1500 ms delay, so the answer for "pi" has had time to land. Without this wait
  // the second count would run too early to notice old results replacing the new ones.
  await page.waitForTimeout(1800);
  await expect(resultados.getByRole("button")).toHaveCount(1);
  await field.fill("xyzw");
  await expect(page.getByText("Nada encontrado.")).toBeVisible();
  await field.fill("pizza");
  await resultados.getByRole("button", { name: /Quem topa pizza hoje/ }).click();
  await expect(page.locator("[data-destacada=sim]")).toContainText("Quem topa pizza hoje?");
  await waitWithoutViolations(page);
});

test("TV: every control of a conversation that fits the screen is reached by the arrows", async ({
  page,
  world,
}) => {
  await ana(world, page, true);
  // A short conversation is used on purpose: in a long one, rows enter and leave the page while
  // scrolling, and the set of controls would change during the walk.
  await abrir(page, "Família");
  // The walk counts the rows there are when it starts: the messages first.
  await expect(lista(page).getByText("Eu vou!")).toBeVisible();
  await waitAllReachable(page);
  await waitWithoutViolations(page);
});

test("two people: the typing label and the ticks change live on the other page", async ({
  browser,
  page,
  world,
}) => {
  const { ana: a, bia, conv } = await world.twoPeople(browser, page);
  // Both pages open the conversation before anything is written; otherwise the message would wait
  // unread and the "Lida" tick could not come.
  for (const p of [a, bia])
    await p.evaluate(async (id) => {
      const m = await globalThis.__zuvimo.mod("testing/screens");
      void m.openConversationForTests(id);
    }, conv);
  await expect(a.getByRole("main", { name: "Conversa com Bia" })).toBeVisible();
  await a.getByRole("textbox", { name: "Mensagem" }).fill("Oi, Bia!");
  await a.getByRole("button", { name: "Enviar" }).click();
  const minha = lista(a).getByTestId("bolha").filter({ hasText: "Oi, Bia!" });
  // Bia has the page open: the message is read at once, and Ana sees it.
  await expect(lista(bia).getByText("Oi, Bia!")).toBeVisible();
  await expect(minha.getByRole("img", { name: "Lida" })).toBeVisible();
  // Bia's typing is sent straight from her store, so this checks how Ana's page shows it, not how
  // Bia's field detects it.
  await inStore(bia, (s, id) => s.sendTyping(id, "composing"), conv);
  await expect(a.getByTestId("subtitulo")).toContainText("digitando");
  await waitWithoutViolations(a);
});

/** The widest picture drawn inside `onde` that has loaded its pixels (0 while none has). */
const larguraCarregada = (onde: Locator) =>
  onde.evaluate((el) =>
    Math.max(0, ...[...el.querySelectorAll("img")].map((i) => (i.complete ? i.naturalWidth : 0))),
  );

test("two people: a picked photo shows from its file while it goes, then from its address on both pages and in the viewer", async ({
  browser,
  page,
  world,
}) => {
  const { ana: a, bia } = await world.twoPeople(browser, page);
  await abrirConversa(a, "Bia");
  await abrirConversa(bia, "Ana");
  // The upload is held back, so the picture is seen while it goes.
  await world.control("fault", { path: "/media", method: "POST", delayMs: 2000 });
  await a.getByRole("button", { name: "Anexar" }).click();
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event.
  const escolha = a.waitForEvent("filechooser");
  await a.getByRole("button", { name: "Galeria" }).click();
  await (await escolha).setFiles({
    name: "praia.png",
    mimeType: "image/png",
    buffer: gradientPng(120, 80, [255, 140, 0], [30, 60, 200]),
  });
  await a.getByRole("textbox", { name: "Legenda" }).fill("Olha o pôr do sol");
  await a.getByRole("button", { name: "Enviar" }).click();

  // Found by caption, so the same locator follows the bubble from "pending" to "sent".
  const minha = lista(a).getByTestId("bolha").filter({ hasText: "Olha o pôr do sol" });
  await expect(minha).toHaveAttribute("data-state", "pending");
  // A width above 0 while the bubble is still pending can only come from the local file, since the
  // upload is held for two seconds.
  await expect.poll(() => larguraCarregada(minha)).toBeGreaterThan(0);
  await expect(minha).toHaveAttribute("data-state", "sent", { timeout: 15_000 });
  // Sent, the bubble draws the server's picture, on both pages.
  await expect
    .poll(() => larguraCarregada(minha.locator("[data-carregada=sim]").locator("..")))
    .toBeGreaterThan(0);
  const dela = lista(bia).getByTestId("bolha").filter({ hasText: "Olha o pôr do sol" });
  await expect.poll(() => larguraCarregada(dela)).toBeGreaterThan(0);
  const media = await inStore(
    bia,
    (s, c) => s.messages(c).at(-1)?.json.media,
    await inStore(bia, (s) => s.openConversationId!),
  );
  // Ana picked a PNG, yet the message that reaches Bia carries WebP: its media is not the picked
  // file byte for byte.
  expect(media).toMatchObject({ kind: "image", mime: "image/webp" });

  await dela.getByRole("button", { name: "Abrir foto: Olha o pôr do sol" }).click();
  await expect(bia.getByRole("heading", { name: "Foto" })).toBeVisible();
  const visor = bia.getByRole("region", { name: "Foto ampliável" });
  await expect.poll(() => larguraCarregada(visor)).toBeGreaterThan(0);
  await waitWithoutViolations(bia);
});

test("the message field grows with a long line that wraps, when writing and when editing", async ({
  browser,
  page,
  world,
}) => {
  const { ana: a } = await world.twoPeople(browser, page);
  await abrirConversa(a, "Bia");
  const campo = a.getByRole("textbox", { name: "Mensagem" });
  // `cortado` is the height of text hidden by the field: a content height of 140 in a field of 100
  // gives 40, and 0 means that all of it shows.
  const medidas = () =>
    campo.evaluate((el) => ({ altura: el.clientHeight, cortado: el.scrollHeight - el.clientHeight }));
  // Measured while the field is empty. The later heights are relative to this one, so padding and
  // font need no fixed numbers here.
  const umaLinha = (await medidas()).altura;
  const longa = "Uma frase comprida que não cabe numa linha só e que a caixa de texto precisa quebrar. "
    .repeat(4)
    .trim();
  await campo.fill(longa);
  // The text has no line break, so growth can come only from wrapping. A line is 20 pixels, so
  // passing `umaLinha + 20` takes at least three lines.
  await expect.poll(async () => (await medidas()).altura).toBeGreaterThan(umaLinha + 20);
  // One pixel of tolerance covers the rounding of the two heights.
  expect((await medidas()).cortado).toBeLessThanOrEqual(1);
  // Six lines at most: the rest scrolls inside the field.
  await campo.fill(`${longa} ${longa} ${longa}`);
  // Six lines are the first plus five of 20: a field of 40 pixels when empty stops at 140, however
  // much longer the text is.
  await expect.poll(async () => (await medidas()).altura).toBe(umaLinha + 5 * 20);
  await campo.fill("");
  await expect.poll(async () => (await medidas()).altura).toBe(umaLinha);

  await campo.fill(longa);
  await a.getByRole("button", { name: "Enviar" }).click();
  await expect(campo).toHaveValue("");
  const minha = lista(a).getByTestId("bolha").filter({ hasText: "Uma frase comprida" });
  await expect(minha).toHaveAttribute("data-state", "sent");
  // Holding the button for 800 ms makes this a long press, which opens the message's actions.
  await minha.click({ delay: 800 });
  await a.getByRole("dialog", { name: "Ações da mensagem" }).getByRole("button", { name: "Editar" }).click();
  await expect(campo).toHaveValue(longa);
  // Here the text was put in by the edit mode, not typed, and the field must grow for that as
  // well.
  await expect.poll(async () => (await medidas()).altura).toBeGreaterThan(umaLinha + 20);
  expect((await medidas()).cortado).toBeLessThanOrEqual(1);
});

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a followed channel keeps its unread marker; one not followed offers "Seguir canal"`, async ({
    page,
    world,
  }) => {
    const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
    await world.control("chat/user", { id: "bia", name: "Bia" });
    // Ana is a member of this channel, so it counts as followed; the three posts by Bia give the
    // marker its number.
    const receitas = await world.control<{ id: string }>("chat/conversation", {
      type: "channel",
      members: ["bia", "ana"],
      owner: "bia",
      title: "Receitas da Bia",
    });
    await world.control("chat/message", {
      conversation_id: receitas.id,
      sender_id: "bia",
      body: "Bolo de fubá",
    });
    await world.control("chat/message", {
      conversation_id: receitas.id,
      sender_id: "bia",
      body: "Pão de queijo",
    });
    await world.control("chat/message", { conversation_id: receitas.id, sender_id: "bia", body: "Cuscuz" });
    // Only Bia is a member here, which is what makes Ana's page offer "Seguir canal".
    const dicas = await world.control<{ id: string }>("chat/conversation", {
      type: "channel",
      members: ["bia"],
      owner: "bia",
      title: "Dicas da Bia",
    });
    await world.control("chat/message", {
      conversation_id: dicas.id,
      sender_id: "bia",
      body: "Use sal grosso",
    });
    await world.signedIn(page, a);
    await world.open(page, endereco("/", tv));
    await tocar(page, tv, aba(page, "Grupos"));
    await tocar(page, tv, linhaDaConversa(page, "Receitas da Bia").getByRole("button").first());
    const canal = page.getByRole("main", { name: "Conversa com Receitas da Bia" });
    await expect(canal).toBeVisible();

    // The marker sits above the first unread post and stays: reading a channel marks nothing.
    const marcador = lista(page).getByTestId("marcador-nao-lidas");
    await expect(marcador).toHaveText("3 mensagens não lidas");
    // Compares positions on screen: the marker's top edge must be higher than that of the first
    // unread post.
    const [m, primeira] = [
      await marcador.boundingBox(),
      await lista(page).getByText("Bolo de fubá").boundingBox(),
    ];
    expect(m!.y).toBeLessThan(primeira!.y);
    await expect(canal.getByText("Somente administradores publicam neste canal.")).toBeVisible();
    // The marker is right at first either way; the second gives a wrongly sent read mark time to
    // remove or change it.
    await page.waitForTimeout(1000);
    await expect(marcador).toHaveText("3 mensagens não lidas");
    await waitWithoutViolations(page);

    if (tv) await new Remote(page).voltar();
    else await canal.getByRole("button", { name: "Voltar" }).click();
    const tab = page.getByRole("region", { name: "Comunidades" });
    await tocar(page, tv, tab.getByRole("button", { name: /^Dicas da Bia/ }));
    const outro = page.getByRole("main", { name: "Conversa com Dicas da Bia" });
    await expect(lista(page).getByText("Use sal grosso")).toBeVisible();
    const seguir = outro.getByRole("button", { name: "Seguir canal" });
    await expect(outro.getByRole("textbox", { name: "Mensagem" })).toHaveCount(0);
    await waitWithoutViolations(page);
    // Must run before following, because following removes the button from the controls to be
    // reached.
    if (tv) await waitAllReachable(page);
    await tocar(page, tv, seguir);
    await expect(outro.getByText("Somente administradores publicam neste canal.")).toBeVisible();
    await expect(seguir).toHaveCount(0);
    // The button disappearing proves only the display; the role in the store shows that Ana has
    // joined, and as a follower.
    await expect.poll(() => inStore(page, (s, id) => s.conv(id)?.myRole ?? null, dicas.id)).toBe("follower");
  });

  test(`${modo}: "Limpar conversa" asks first, then empties the conversation for this account only`, async ({
    browser,
    page,
    world,
  }) => {
    const { ana: a, bia, conv } = await world.twoPeople(browser, page);
    await world.control("chat/message", { conversation_id: conv, sender_id: "bia", body: "Oi Ana" });
    await world.control("chat/message", { conversation_id: conv, sender_id: "bia", body: "Tudo bem?" });
    await world.open(a, endereco("/", tv));
    const main = await abrirConversa(a, "Bia", tv);
    await expect(lista(a).getByText("Tudo bem?")).toBeVisible();

    // Both answers go through the same steps, so the dialog's text and buttons are checked again
    // on the second pass.
    const limpar = async (botao: string) => {
      await tocar(a, tv, main.getByRole("button", { name: "Mais opções" }));
      await tocar(a, tv, a.getByRole("menuitem", { name: "Limpar conversa" }));
      const d = a.getByRole("dialog", { name: "Limpar conversa?" });
      await expect(d).toContainText(
        "As mensagens somem só deste aparelho e da sua conta. Os outros participantes continuam vendo.",
      );
      // An array makes Playwright check the number of buttons and their order, not only that both
      // exist.
      await expect(d.getByRole("button")).toHaveText(["Cancelar", "Limpar"]);
      await waitWithoutViolations(a);
      await tocar(a, tv, d.getByRole("button", { name: botao }));
      await expect(d).toBeHidden();
    };
    // Cancelling goes first, while there are still messages whose survival can be checked.
    await limpar("Cancelar");
    await expect(lista(a).getByText("Tudo bem?")).toBeVisible();
    await limpar("Limpar");
    await expect(lista(a).getByText("Oi Ana")).toHaveCount(0);
    await expect(lista(a).getByText("Tudo bem?")).toHaveCount(0);
    await expect(lista(a).getByTestId("aviso-topo")).toBeVisible();
    // The account's conversation is empty on the server too; Bia still sees both.
    await reload(a);
    await abrirConversa(a, "Bia", tv);
    // Awaited before counting bubbles: a count of 0 would also pass on a page that had not drawn
    // its messages yet.
    await expect(lista(a).getByTestId("aviso-topo")).toBeVisible();
    await expect(lista(a).getByTestId("bolha")).toHaveCount(0);
    await abrirConversa(bia, "Ana");
    await expect(lista(bia).getByText("Oi Ana")).toBeVisible();
    await expect(lista(bia).getByText("Tudo bem?")).toBeVisible();
  });
}
