import type { Page } from "@playwright/test";
import { aba, expect, test, type World, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote, tocar } from "./remote";

// The room area over a real room of the test server: Ana hosts, Bruno is a member, Carla comes
// from outside. Ana and Carla each have a page; Bruno is the test server's hand.

test.use({ scenario: "reels" });

const CODIGO = "v14sala1";
/** The room's video, and another one of the demo. */
const VIDEO = 9011;
const OUTRO = 9003;

async function montarSala(world: World, o: { antigas?: number } = {}) {
  const sala = await world.control<{ conversation_id: string }>("salas", {
    owner: "u1",
    members: ["u2"],
    codigo: CODIGO,
    titulo: "Sessão da tarde",
    reel_id: VIDEO,
  });
  const conv = sala.conversation_id;
  // Polled every second, so that a reader from outside sees changes soon.
  await world.control(`salas/${CODIGO}`, { dica: 1 });
  if (o.antigas)
    await world.control("chat/message", {
      conversation_id: conv,
      sender_id: "u2",
      body: "Mensagem antiga",
      count: o.antigas,
      push: false,
    });
  await world.control("chat/message", {
    conversation_id: conv,
    sender_id: "u2",
    type: "system",
    body: "Bruno entrou na sala",
    push: false,
  });
  return conv;
}

/** Bruno writes in the room's conversation, with its realtime frames. */
const brunoEscreve = (world: World, conv: string, body: string) =>
  world.control("chat/message", { conversation_id: conv, sender_id: "u2", body });

/** Bruno marks a clip of the room's video, through the room's own route. */
async function brunoMarca(world: World, inicioMs: number, fimMs: number, texto: string, reelId = VIDEO) {
  const b = await world.signInAnswer({ userId: "u2" });
  const r = await fetch(`${world.origin}/api/salas/${CODIGO}/trechos`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${b.access_token}` },
    body: JSON.stringify({ reel_id: reelId, inicio_ms: inicioMs, fim_ms: fimMs, texto, client_id: texto }),
  });
  expect(r.ok).toBe(true);
  return Number(((await r.json()) as { id: number }).id);
}

/** A person signed in, in a context of their own unless a page is given, on the room's test page. */
async function naSala(world: World, page: Page, userId: string, tv: boolean) {
  await world.signedIn(page, await world.signInAnswer({ userId }));
  await world.open(page, endereco(`/?vista=sala&sala=${CODIGO}#/galeria`, tv));
  const area = page.getByRole("group", { name: "Conversa da sala" });
  await expect(area.getByText("Aberta: quem tem o link lê as mensagens.")).toBeVisible();
  return area;
}

const linha = (area: ReturnType<Page["getByRole"]>, texto: string) =>
  area.locator('[data-testid^="msg-"]').filter({ hasText: texto });

test("phone: three people in one room, live, polled, deleted for everyone, and joining", async ({
  page,
  world,
  browser,
}) => {
  test.slow(true, "two people's pages over one room, one of them polling");
  const conv = await montarSala(world, { antigas: 40 });
  const ana = await naSala(world, page, "u1", false);
  const carlaPage = await (await browser.newContext()).newPage();
  const carla = await naSala(world, carlaPage, "u3", false);

  // Ana, a participant, sees the system line; Carla, from outside, reads without it and without actions.
  await expect(ana.getByText("Bruno entrou na sala")).toBeVisible();
  await expect(carla.getByText("Mensagem antiga 40", { exact: true })).toBeVisible();
  await expect(carla.getByText("Bruno entrou na sala")).toHaveCount(0);
  await expect(carla.getByRole("textbox", { name: "Mensagem" })).toHaveCount(0);
  await linha(carla, "Mensagem antiga 40").click({ button: "right" });
  await expect(carla.getByRole("button", { name: "Responder" })).toHaveCount(0);

  // Bruno writes: Ana sees it live, Carla by polling.
  await brunoEscreve(world, conv, "Oi, pessoal!");
  await expect(ana.getByText("Oi, pessoal!", { exact: true })).toBeVisible();
  await expect(carla.getByText("Oi, pessoal!", { exact: true })).toBeVisible();

  // Ana scrolls up: what comes then is counted on the chip, which takes her back down.
  const lista = ana.getByRole("region", { name: "Mensagens da sala" });
  await lista.hover();
  await page.mouse.wheel(0, -1500);
  await expect(ana.getByText("Oi, pessoal!", { exact: true })).not.toBeInViewport();
  await brunoEscreve(world, conv, "Chegou a parte boa");
  await expect(ana.getByRole("button", { name: "1 mensagens novas" })).toBeVisible();
  await brunoEscreve(world, conv, "Olha isso");
  await expect(ana.getByRole("button", { name: "2 mensagens novas" })).toBeVisible();
  await ana.getByRole("button", { name: "2 mensagens novas" }).click();
  await expect(ana.getByText("Olha isso", { exact: true })).toBeInViewport();
  await expect(ana.getByRole("button", { name: /mensagens novas/ })).toHaveCount(0);
  // At the bottom, a new message comes without a chip.
  await brunoEscreve(world, conv, "Sem chip agora");
  await expect(ana.getByText("Sem chip agora", { exact: true })).toBeInViewport();
  await expect(ana.getByRole("button", { name: /mensagens novas/ })).toHaveCount(0);

  // Ana's composer: Enter breaks the line on a phone; the button sends.
  const campo = ana.getByRole("textbox", { name: "Mensagem" });
  await campo.fill("Vou apagar");
  await campo.press("Enter");
  await campo.pressSequentially("esta");
  await expect(campo).toHaveValue("Vou apagar\nesta");
  await ana.getByRole("button", { name: "Enviar" }).click();
  await expect(campo).toHaveValue("");
  await expect(linha(ana, "Vou apagar")).toBeVisible();
  await expect(linha(carla, "Vou apagar")).toBeVisible();

  // "Apagar para todos" takes it off both pages.
  await linha(ana, "Vou apagar").click({ button: "right" });
  await ana.getByRole("button", { name: "Apagar", exact: true }).click();
  await expect(ana.getByText("Apagar mensagem?")).toBeVisible();
  await ana.getByRole("button", { name: "Apagar para todos" }).click();
  await expect(linha(ana, "Vou apagar")).toHaveCount(0);
  await expect(linha(carla, "Vou apagar")).toHaveCount(0);

  // Carla joins: the composer is hers, and what she writes reaches Ana.
  await carla.getByRole("button", { name: "Participar da conversa" }).click();
  await expect(
    carla.getByText("Você entrou na sala. Os avisos dela ficam silenciados; ative no ⋯ se quiser."),
  ).toBeVisible();
  const campoCarla = carla.getByRole("textbox", { name: "Mensagem" });
  await campoCarla.fill("Cheguei!");
  await carla.getByRole("button", { name: "Enviar" }).click();
  await expect(ana.getByText("Cheguei!", { exact: true })).toBeVisible();
  await expect(carla.getByText("Bruno entrou na sala")).toBeVisible();

  await withoutViolationsInBothThemes(page);
  await carlaPage.context().close();
});

test("TV: Up and Left from the composer, Select on a clip plays it, and the banner fits its width", async ({
  page,
  world,
}) => {
  test.slow(true, "the remote walks the room");
  const conv = await montarSala(world, { antigas: 3 });
  await brunoMarca(world, 10_000, 30_000, "Reparem no fundo");
  await brunoEscreve(world, conv, "Que lindo");
  const ana = await naSala(world, page, "u1", true);
  const remote = new Remote(page);

  // Enter sends on TV.
  const campo = ana.getByRole("textbox", { name: "Mensagem" });
  await tocar(page, true, campo);
  await page.keyboard.type("Enviado pelo controle");
  await remote.ok();
  await expect(campo).toHaveValue("");
  await expect(linha(ana, "Enviado pelo controle")).toBeVisible();

  // Up goes to the newest row; Left out of the empty field goes to the video.
  await remote.up();
  await remote.waitForFocusOn(linha(ana, "Enviado pelo controle"));
  // Select on my own message does nothing; on Bruno's it opens the report panel.
  await remote.ok();
  await expect(linha(ana, "Enviado pelo controle")).toBeFocused();
  await expect(ana.getByRole("button", { name: "Voltar para a conversa" })).toHaveCount(0);
  await remote.up();
  await remote.waitForFocusOn(linha(ana, "Que lindo"));
  await remote.ok();
  await expect(ana.getByRole("button", { name: "Voltar para a conversa" })).toBeFocused();
  await remote.ok();
  await expect(linha(ana, "Que lindo")).toBeVisible();
  await tocar(page, true, campo);
  await remote.left();
  await expect(page.getByRole("button", { name: "Vídeo parado" })).toBeFocused();
  // The video screen's way into the conversation: the area's handle focuses the newest row.
  await remote.ok();
  await remote.waitForFocusOn(linha(ana, "Enviado pelo controle"));
  // With text, Left moves the caret until it stands at the start.
  await tocar(page, true, campo);
  await page.keyboard.type("ab");
  await remote.left();
  await expect(campo).toBeFocused();
  await remote.left(2);
  await expect(page.getByRole("button", { name: "Vídeo parado" })).toBeFocused();

  // Select on the clip's row plays it and opens its thread.
  const clipe = linha(ana, "Reparem no fundo");
  await tocar(page, true, campo);
  await remote.until("ArrowUp", clipe);
  await remote.ok();
  await expect(page.getByRole("button", { name: "Vídeo tocando o trecho 0:10 → 0:30" })).toBeVisible();
  await tocar(page, true, ana.getByRole("button", { name: "Voltar para a conversa" }));

  // The banner over the full-screen video: long text and text buttons when wide, the short form
  // with icon buttons in a narrow area.
  await tocar(page, true, page.getByRole("button", { name: "Tela cheia" }));
  const faixa = ana.getByRole("group", { name: "Trecho tocando" });
  await expect(faixa).toBeVisible();
  const parar = faixa.getByRole("button", { name: "Parar", exact: true });
  // The strip's drawn text (the screen reader always gets the long one).
  const desenhado = faixa.locator("span[aria-hidden]");
  await expect(desenhado).toHaveText("Tocando o trecho 0:10 → 0:30");
  await expect(parar).toHaveText("Parar");
  await expect(parar).not.toHaveAttribute("title");
  await expect(faixa.getByRole("button", { name: "Repetir o trecho" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await tocar(page, true, page.getByRole("button", { name: "Área estreita" }));
  await expect(desenhado).toHaveText("▶ 0:10 → 0:30");
  await expect(parar).toHaveAttribute("title", "Parar");
  await expect(parar).toHaveText("");
  await expect(faixa.getByRole("button", { name: "Repetir o trecho" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await tocar(page, true, parar);
  await expect(faixa).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Vídeo parado" })).toBeVisible();

  await withoutViolationsInBothThemes(page);
});

test("phone: the host's clip for everyone plays on Bruno's page, and its banner drops its optional button first", async ({
  page,
  world,
}) => {
  await montarSala(world);
  const id = await brunoMarca(world, 10_000, 30_000, "Para todos verem");
  const bruno = await naSala(world, page, "u2", false);
  await expect(linha(bruno, "Para todos verem")).toBeVisible();
  await tocar(page, false, page.getByRole("button", { name: "Tela cheia" }));
  await world.control(`salas/${CODIGO}/anfitriao`, { acao: "tocar", message_id: id });
  await expect(page.getByRole("button", { name: "Vídeo tocando o trecho 0:10 → 0:30" })).toBeVisible();
  const faixa = bruno.getByRole("group", { name: "Trecho tocando" });
  const desenhado = faixa.locator("span[aria-hidden]");
  const parar = faixa.getByRole("button", { name: "Parar", exact: true });
  await expect(desenhado).toHaveText("O anfitrião tocou 0:10 → 0:30 para todos");
  await expect(faixa.getByRole("button", { name: "Não tocar sozinho" })).toBeVisible();
  await expect(parar).toHaveText("Parar");
  // Narrow, the optional button goes first; the long text does not fit beside "Parar" either.
  await tocar(page, false, page.getByRole("button", { name: "Área estreita" }));
  await expect(faixa.getByRole("button", { name: "Não tocar sozinho" })).toHaveCount(0);
  await expect(desenhado).toHaveText("Para todos: 0:10 → 0:30");
  await expect(parar).toHaveAttribute("title", "Parar");
  await parar.click();
  await expect(faixa).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Vídeo parado" })).toBeVisible();
});

test("phone: a clip card in the room's group opens the room at the clip, or the public video", async ({
  page,
  world,
}) => {
  await montarSala(world);
  await brunoMarca(world, 5_000, 15_000, "Do vídeo de antes");
  await world.control(`salas/${CODIGO}/anfitriao`, { acao: "video", reel_id: OUTRO });
  await brunoMarca(world, 2_000, 8_000, "Do vídeo de agora", OUTRO);
  await world.signedIn(page, await world.signInAnswer({ userId: "u1" }));
  // A room's group opens its room from the list; its options open the conversation alone.
  await aba(page, "Conversas").click();
  await page.getByRole("button", { name: "Opções de Sessão da tarde" }).click();
  await page.getByText("Abrir só a conversa", { exact: true }).click();
  const conversa = page.getByRole("main", { name: "Conversa com Sessão da tarde" });
  await expect(conversa).toBeVisible();
  const cartao = (texto: string) => conversa.getByTestId("cartao-trecho").filter({ hasText: texto });
  const noPainel = () =>
    page.evaluate(async () => {
      const { PainelVideo } = await globalThis.__zuvimo.mod("core/painel-video");
      const p = PainelVideo.i;
      return { modo: p.modo, reel: p.reel?.id ?? null, sala: p.sala?.codigo ?? null };
    });

  // The room shows another video now: the older clip opens the public video, without the room.
  await cartao("Do vídeo de antes").getByRole("button", { name: "Tocar o trecho" }).click();
  await expect.poll(noPainel).toEqual({ modo: "grande", reel: VIDEO, sala: null });
  await page.keyboard.press("Escape");
  await expect(conversa).toBeVisible();
  await expect.poll(async () => (await noPainel()).modo).not.toBe("grande");

  // The clip of the room's video opens the room itself.
  await cartao("Do vídeo de agora").getByRole("button", { name: "Tocar o trecho" }).click();
  await expect.poll(noPainel).toEqual({ modo: "grande", reel: OUTRO, sala: CODIGO });
});

test.describe("the demo's long room", () => {
  test.use({ scenario: "demo" });

  test("phone: Carla, from outside, reads its 300 messages back to the first, and opens the long question", async ({
    page,
    world,
  }) => {
    test.slow(true, "the demo's sign-in syncs many conversations");
    await world.signedIn(page, await world.signInAnswer({ userId: "u3" }));
    await world.open(page, endereco("/?vista=sala&sala=v14demo1#/galeria", false));
    const area = page.getByRole("group", { name: "Conversa da sala" });
    await expect(area.getByText("Acho que foi no interior de Minas", { exact: true })).toBeVisible();
    await expect(area.getByRole("button", { name: "Participar da conversa" })).toBeVisible();
    const lista = area.getByRole("region", { name: "Mensagens da sala" });
    await lista.hover();
    const primeira = area.getByText("Bem-vindo, Bruno! Dá o play quando quiser.", { exact: true });
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -2000);
          return primeira.isVisible();
        },
        { timeout: 30_000, intervals: [100] },
      )
      .toBe(true);
    // No system line for her, even at the start.
    await expect(area.getByText("Ana Souza criou a sala")).toHaveCount(0);
    // The second clip, a little further down, asks the long question, folded under "Ler mais".
    const longa = area.getByTestId("cartao-trecho").filter({ hasText: "polvilho azedo" });
    await expect
      .poll(
        async () => {
          if (await longa.isVisible()) return true;
          await page.mouse.wheel(0, 300);
          return false;
        },
        { timeout: 15_000, intervals: [100] },
      )
      .toBe(true);
    await longa.getByRole("button", { name: "Ler mais" }).click();
    await expect(longa.getByRole("button", { name: "Ler mais" })).toHaveCount(0);
  });
});
