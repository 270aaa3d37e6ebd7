import type { Locator, Page } from "@playwright/test";
import { expect, inStore, test, type World } from "./harness";
import { chegarEm, endereco, Remote, waitAllReachable, waitWithoutViolations } from "./remote";

// The remote-control layer, driven as a person holding a remote would: arrow keys, Enter, Escape.

test.use({ viewport: { width: 1280, height: 900 } });

/** A fresh load of the app at `caminho`, even when only the hash differs from the page shown. */
async function abrir(world: World, page: Page, caminho: string) {
  await page.goto("about:blank");
  await world.open(page, caminho);
}

async function openRemoteTest(page: Page, remote: Remote) {
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  // A page starts on its first control, ringed.
  await remote.waitForFocusOn(page.getByRole("button", { name: "Claro", exact: true }));
  await remote.right(3);
  await remote.waitForFocusOn(page.getByRole("button", { name: "Controle remoto" }));
  await remote.ok();
  await expect(page.getByRole("heading", { name: "Controle remoto" })).toBeVisible();
  await expect(page.getByText("Modo TV ligado")).toBeVisible();
}

test("arrows move the focus between controls in every direction, with the ring on the focused one", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  const botao = (nome: string) => page.getByRole("button", { name: nome, exact: true });

  // The new page starts on its first control.
  await remote.waitForFocusOn(botao("A1"));
  for (const [passo, destino] of [
    [() => remote.right(), "A2"],
    [() => remote.down(), "B2"],
    [() => remote.right(), "B3"],
    [() => remote.down(), "C3"],
    [() => remote.left(), "C2"],
    [() => remote.left(), "C1"],
    [() => remote.up(), "B1"],
    [() => remote.up(), "A1"],
  ] as const) {
    await passo();
    await remote.waitForFocusOn(botao(destino));
  }
  // At the page's edge the focus stays where it is.
  await remote.up();
  await remote.waitForFocusOn(botao("A1"));

  // An off control still takes the focus on a TV, but Enter does nothing there.
  await remote.down(3);
  await remote.waitForFocusOn(botao("Abrir diálogo"));
  await remote.right();
  await remote.waitForFocusOn(botao("Desativado"));
  await remote.ok();
  await remote.right();
  await remote.waitForFocusOn(botao("Contar"));
  await expect(page.getByText("Cliques: 0")).toBeVisible();
  await remote.ok();
  await expect(page.getByText("Cliques: 1")).toBeVisible();

  // An embedded player never takes the focus.
  await remote.left(2);
  await remote.down(2);
  await remote.waitForFocusOn(botao("Ao lado do player"));
  await expect(botao("Dentro do player")).not.toBeFocused();
});

test("an open dialog keeps the focus inside, and closing it gives the focus back", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  await remote.down(3);
  const abrir = page.getByRole("button", { name: "Abrir diálogo" });
  await remote.waitForFocusOn(abrir);
  await remote.ok();
  const dialogo = page.getByRole("dialog", { name: "Diálogo de teste" });
  await expect(dialogo).toBeVisible();
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Um" }));
  await remote.right(2);
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Fechar" }));
  // Every arrow at the dialog's edges: the focus never leaves it for the page behind.
  for (const seta of ["ArrowRight", "ArrowUp", "ArrowDown"] as const) {
    await remote.press(seta);
    await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Fechar" }));
  }
  await remote.left(5);
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Um" }));
  await remote.voltar();
  await expect(dialogo).toBeHidden();
  await remote.waitForFocusOn(abrir);

  // Closed by its own button, too (once the dialog has put its focus on its first control).
  await remote.ok();
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Um" }));
  await remote.right(2);
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Fechar" }));
  await remote.ok();
  await expect(dialogo).toBeHidden();
  await remote.waitForFocusOn(abrir);
  // Back on the page itself pops it.
  await remote.voltar();
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  await remote.waitForFocusOn(page.getByRole("button", { name: "Controle remoto" }));
});

test("a field is read-only until Enter, then takes text, and the arrows leave it only at its edges", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  const nome = page.getByRole("textbox", { name: "Nome" });
  const mensagem = page.getByRole("textbox", { name: "Mensagem" });

  await remote.down(4);
  await remote.waitForFocusOn(nome);
  await expect(nome).toHaveAttribute("readonly", "");
  await page.keyboard.type("x");
  await expect(nome).toHaveValue("");
  // Passing over the field: the arrows go straight on.
  await remote.right();
  await remote.waitForFocusOn(mensagem);
  await remote.left();
  await remote.waitForFocusOn(nome);

  await remote.ok();
  await expect(nome).not.toHaveAttribute("readonly");
  await page.keyboard.type("abc");
  await expect(nome).toHaveValue("abc");
  // In the middle of the text the arrows move the caret.
  await remote.left();
  await expect(nome).toBeFocused();
  await expect.poll(() => nome.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(2);
  await remote.right();
  await expect(nome).toBeFocused();
  // At the end, right leaves the field, which becomes read-only again.
  await remote.right();
  await remote.waitForFocusOn(mensagem);
  await expect(nome).toHaveAttribute("readonly", "");

  // Three lines, caret on the last: up walks the lines, and leaves only from the first.
  await remote.ok();
  await page.keyboard.type("um");
  await remote.ok();
  await page.keyboard.type("dois");
  await remote.ok();
  await page.keyboard.type("tres");
  await expect(mensagem).toHaveValue("um\ndois\ntres");
  await remote.up();
  await expect(mensagem).toBeFocused();
  await remote.up();
  await expect(mensagem).toBeFocused();
  await expect.poll(() => mensagem.evaluate((e: HTMLTextAreaElement) => e.selectionStart)).toBeLessThan(3);
  await remote.up();
  await expect(mensagem).not.toBeFocused();
  await expect(mensagem).toHaveAttribute("readonly", "");
});

test("a long list scrolls by arrow while it has the focus, then lets the focus go on", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  const lista = page.getByRole("region", { name: "Lista longa" });
  const rolagem = lista;
  await remote.down(6);
  await remote.waitForFocusOn(lista);
  await remote.down();
  // 0.6 of its 200-pixel window (less its border) per press.
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeGreaterThan(110);
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeLessThan(125);
  await expect(lista).toBeFocused();
  const depois = page.getByRole("button", { name: "Depois da lista" });
  for (let i = 0; i < 30 && !(await depois.evaluate((e) => e === document.activeElement)); i++) {
    await remote.down();
    await page.waitForTimeout(250);
  }
  await remote.waitForFocusOn(depois);
  const fim = await rolagem.evaluate((e) => e.scrollHeight - e.clientHeight);
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeGreaterThanOrEqual(fim - 1);
  await remote.up();
  await remote.waitForFocusOn(lista);
  await remote.up();
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeLessThan(fim - 100);
});

test("on a phone the arrows go their ordinary way and no ring is drawn", async ({ page, world }) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", false));
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  const claro = page.getByRole("button", { name: "Claro", exact: true });
  await claro.focus();
  await remote.right();
  await expect(claro).toBeFocused();
  await expect(page.locator("canvas[data-anel-de-foco]")).toHaveCount(0);
});

for (const tv of [true, false]) {
  const modo = tv ? "TV" : "phone";
  test(`every page that exists passes axe-core in ${modo} mode, and on a TV every control is reached by arrows`, async ({
    page,
    world,
    context,
  }) => {
    // The arrow walk visits every control of the gallery, the home views' bars included.
    test.slow();
    const remote = new Remote(page);
    const alcancar = async () => {
      if (tv) await waitAllReachable(page);
    };

    await abrir(world, page, endereco("/", tv));
    await expect(page.getByTestId("home")).toBeVisible();
    await waitWithoutViolations(page);

    // The gallery is checked with axe-core only: each screen framed in it is walked by arrows in
    // its own test, and walking them all again here costs minutes.
    await abrir(world, page, endereco("/#/galeria", tv));
    await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
    await waitWithoutViolations(page);

    if (tv) {
      await page.reload();
      await openRemoteTest(page, remote);
      await waitWithoutViolations(page);
      await alcancar();
    }

    // The database held by another tab: the second tab's page.
    await abrir(world, page, endereco("/", tv));
    const segunda = await context.newPage();
    await segunda.goto(`${world.origin}${endereco("/", tv)}`);
    await expect(segunda.getByText("O Zuvimo já está aberto", { exact: false }).first()).toBeVisible();
    await waitWithoutViolations(segunda);
    if (tv) {
      const p = await waitAllReachable(segunda);
      expect(p.reached).toEqual(["Tentar de novo"]);
    }
  });
}

// The real screens on a TV window, walked by the arrow keys, OK and back alone.
test.describe("the real screens by remote", () => {
  test.use({ scenario: "demo", viewport: { width: 1280, height: 720 } });

  /** Ana (u1) signed in on a TV, her demo conversations synced, on the home screen. */
  async function anaNaTv(world: World, page: Page): Promise<Remote> {
    const a = await world.signInAnswer({ userId: "u1" });
    await world.open(page, endereco("/", true));
    await world.signIn(page, a);
    await expect
      .poll(() => inStore(page, (s) => s.conversations.length), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(5);
    return new Remote(page);
  }

  /** Whether the focused element lies inside the window of `lista`. */
  const focoNaJanela = (lista: Locator) =>
    lista.evaluate((l) => {
      const a = document.activeElement?.getBoundingClientRect();
      const j = l.getBoundingClientRect();
      return !!a && l.contains(document.activeElement) && a.top >= j.top - 1 && a.bottom <= j.bottom + 1;
    });

  test("home rail, a conversation's rows, their actions and viewer, and back to the opener", async ({
    page,
    world,
  }) => {
    const remote = await anaNaTv(world, page);
    const aba = (nome: string) =>
      page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: nome });

    // The rail is a closed column: its ends hold the focus.
    await remote.waitForFocusOn(aba("Início"));
    await remote.up();
    await remote.waitForFocusOn(aba("Início"));
    await remote.down(4);
    await remote.waitForFocusOn(aba("Grupos"));
    await remote.down();
    await remote.waitForFocusOn(aba("Grupos"));
    await remote.up(3);
    await remote.ok();
    await expect(page.getByRole("heading", { name: "Conversas", level: 1 })).toBeVisible();

    // Into the list and row by row, each row in view; left comes back to the current tab.
    const conversas = page.getByRole("region", { name: "Conversas" });
    await remote.right();
    await expect.poll(() => focoNaJanela(conversas)).toBe(true);
    const nomes: string[] = [];
    for (let i = 0; i < 8; i++) {
      await remote.down();
      await expect.poll(() => focoNaJanela(conversas)).toBe(true);
      nomes.push((await remote.foco())?.nome ?? "");
    }
    expect(new Set(nomes).size, `each press a new row: ${nomes.join(" | ")}`).toBe(8);
    await remote.left();
    await remote.waitForFocusOn(aba("Conversas"));

    // A conversation far down the list: its page starts on its first control, ringed.
    await remote.right();
    await remote.until("ArrowDown", /^Mostruário/, 300);
    const abridor = conversas.getByRole("button", { name: /^Mostruário/ });
    await remote.waitForFocusOn(abridor);
    await remote.ok();
    await expect(page.getByRole("main", { name: "Conversa com Mostruário" })).toBeVisible();
    await remote.waitForFocusOn(page.getByRole("button", { name: "Voltar" }));

    // Every message is a stop: down into the rows, then up through them to a photo.
    const msgs = page.getByRole("region", { name: "Mensagens" });
    await remote.down(2);
    await expect(msgs.getByRole("article").first()).toBeVisible();
    await expect.poll(() => focoNaJanela(msgs)).toBe(true);
    const linha = (controle: string) =>
      msgs.getByRole("article").filter({ has: page.getByRole("button", { name: controle, exact: true }) });
    const foto = linha("Abrir foto: Fim de tarde na praia");
    await remote.until("ArrowUp", foto, 40);
    await remote.waitForFocusOn(foto);

    // OK opens what a tap opens (the viewer); back gives the row its focus again.
    await remote.ok();
    await expect(page.getByRole("heading", { name: "Foto" })).toBeVisible();
    await remote.voltar();
    await remote.waitForFocusOn(foto);

    // A held OK is the long press: the message's actions.
    await remote.hold();
    const acoes = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Responder" }) });
    await expect(acoes).toBeVisible();
    await remote.voltar();
    await expect(acoes).toBeHidden();
    await remote.waitForFocusOn(foto);

    // A voice note's controls are reached across its row (the next one down is the oldest).
    // The row is told by what holds the focus, not by a locator resolved again after each press:
    // the rows the list draws around the focus change which voice row is the last one drawn.
    // On a loaded machine a row can still stand at its expected height when the next press comes,
    // so the press may land on the voice row's own button rather than the row: either is its row.
    const vozFocada = () =>
      page.evaluate(() => {
        const linha = document.activeElement?.closest('[role="article"]');
        const voz = linha?.querySelector('[data-testid="voice-player"]');
        return voz
          ? { id: linha?.getAttribute("data-id") ?? null, naLinha: linha === document.activeElement }
          : null;
      });
    let achada: { id: string | null; naLinha: boolean } | null = null;
    const caminho: string[] = [];
    for (let i = 0; i < 40 && achada === null; i++) {
      await remote.down();
      achada = await vozFocada();
      caminho.push((await remote.foco())?.nome ?? "?");
    }
    expect(
      achada,
      `a voice row on the way down; the focus went through ${caminho.join(" | ")}`,
    ).not.toBeNull();
    // The same row from here on, while the list draws more rows around it.
    const voz = msgs.locator(`[data-id="${achada?.id}"]`);
    if (achada?.naLinha) await remote.right();
    await remote.waitForFocusOn(voz.getByRole("button", { name: "Tocar" }));
    await remote.ok();
    await expect(voz.getByRole("button", { name: "Pausar" })).toBeVisible();
    // The button is drawn again once the audio loads: the focus is on it or on its row, never lost.
    await expect.poll(() => remote.foco().then((f) => f?.nome ?? null)).toMatch(/^(Pausar|Carla|Bruno|0:)/);
    await remote.until("ArrowRight", voz.getByRole("button", { name: "Pausar" }), 2);
    await remote.left();
    await remote.waitForFocusOn(voz);

    // Back: the row that opened the conversation has the focus again, ringed.
    await remote.voltar();
    await expect(page.getByRole("main", { name: "Conversa com Mostruário" })).toBeHidden();
    await remote.waitForFocusOn(abridor);
    // A held OK on a conversation's row is its long press: the conversation's options.
    await remote.hold();
    const opcoes = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Arquivar" }) });
    await expect(opcoes).toBeVisible();
    await remote.voltar();
    await expect(opcoes).toBeHidden();
    await remote.waitForFocusOn(abridor);
  });

  test("Grupos row by row, group information, Configurações and Baixados start on a control", async ({
    page,
    world,
  }) => {
    const remote = await anaNaTv(world, page);
    const aba = (nome: string) =>
      page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: nome });
    await remote.waitForFocusOn(aba("Início"));

    // Baixados, from the start tab's app bar (above the search tab's field, which the arrows meet first
    // on the way right).
    await chegarEm(page, page.getByRole("button", { name: "Baixados" }));
    await remote.ok();
    await expect(page.getByRole("heading", { name: "Baixados" })).toBeVisible();
    // With no downloads, the Wi-Fi switch.
    await remote.waitForFocusOn(page.getByRole("switch", { name: /^Baixar no Wi-Fi/ }));
    await remote.voltar();
    await remote.waitForFocusOn(page.getByRole("button", { name: "Baixados" }));

    // Configurações, from the menu.
    await remote.right();
    await remote.waitForFocusOn(page.getByRole("button", { name: "Mostrar menu" }));
    await remote.ok();
    await remote.until("ArrowDown", page.getByRole("button", { name: "Configurações" }), 12);
    await remote.ok();
    await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
    await remote.waitForFocusOn(page.getByRole("button", { name: "Voltar" }));
    await remote.voltar();
    await remote.waitForFocusOn(page.getByRole("button", { name: "Mostrar menu" }));

    // Grupos: every row in turn, in view, down to the directory's end; none sticks.
    await remote.left();
    await remote.until("ArrowLeft", aba("Início"), 6);
    await remote.down(4);
    await remote.ok();
    await expect(page.getByRole("heading", { name: "Comunidades", level: 1 })).toBeVisible();
    const lista = page.getByRole("region", { name: "Comunidades" });
    await remote.right();
    const vistos: string[] = [];
    for (let i = 0; i < 40; i++) {
      await expect.poll(() => focoNaJanela(lista)).toBe(true);
      const nome = (await remote.foco())?.nome ?? "";
      if (vistos.at(-1) === nome) break;
      vistos.push(nome);
      await remote.down();
    }
    expect(vistos.length, vistos.join(" | ")).toBeGreaterThan(6);
    expect(new Set(vistos).size).toBe(vistos.length);
    expect(vistos.at(-1)).toMatch(/Novidades Zuvimo|Receitas da Vó|Seguir/);

    // Up again to a group, into its page and its information.
    await remote.until("ArrowUp", /^Família/, 40);
    const familia = lista.getByRole("button", { name: /^Família/ });
    await remote.ok();
    await remote.waitForFocusOn(page.getByRole("button", { name: "Voltar" }));
    await remote.right();
    const titulo = page.getByRole("button", { name: /^Família/ });
    await remote.waitForFocusOn(titulo);
    await remote.ok();
    await expect(page.getByRole("heading", { name: "Dados do grupo" })).toBeVisible();
    const primeiro = await remote.foco();
    expect(primeiro, "group information starts on a control").not.toBeNull();
    await expect.poll(() => remote.ring()).not.toBeNull();
    await remote.voltar();
    await remote.waitForFocusOn(titulo);
    await remote.voltar();
    await remote.waitForFocusOn(familia);
  });
});
