/*
 * Drives playlists and the watch history through the app's own pages and then compares what the
 * screen shows with the state the test server holds. A test signs in as `ANA` with `entrar`,
 * reaches a page by the menu or by a deep link, acts on it, and reads the result back through
 * `world.read`. The tests inside the loop run once as a phone and once as a TV, where `tocar` and
 * `escrever` take the `tv` flag to choose the way of input; the later ones run as a phone only.
 * Faults set through `world.control` make the server refuse a single request.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, hostEvent, test, type World } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// Playlists (the list, one playlist, its owner's changes, playing, sharing and downloading them),
// the save sheet of a reel's menu, and the watch history, on a phone and on a TV.

test.use({ scenario: "reels" });

/**
 * Also the key under which the history test looks up the server's record, so the signed-in user
 * and the checked one must stay the same.
 */
const ANA = "u1";

/**
 * The part of the server's playlist state the tests read. `playlists` is keyed by code, not by
 * title; `movimentos` gains an entry for a recorded move, whose body is `{ para }`, a position
 * counted from 0; `paginas` logs the page loads as code and offset, such as "violao 100".
 */
interface Mundo {
  playlists: Record<string, { titulo: string; itens: number[] }>;
  movimentos: Array<{ codigo: string; reel_id: number; body: unknown }>;
  paginas: string[];
}

/**
 * The sign-in comes before the first load, so the test starts at `caminho` as Ana. The window size
 * is set for the phone alone; a TV run keeps the size it was given.
 */
async function entrar(world: World, page: Page, tv: boolean, caminho = "/") {
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  await world.signedIn(page, await world.signInAnswer({ userId: ANA }));
  await world.open(page, endereco(caminho, tv));
}

/**
 * The dark scheme comes last and is left on, so the steps after a call run in dark.
 */
async function semViolacoes(page: Page) {
  for (const esquema of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: esquema });
    await waitWithoutViolations(page);
  }
}

/**
 * Picks a page by its exact main title, since more than one `main` may be in the document. The
 * locator is looked up anew at each use: it can be made before the page opens, and it stops
 * matching once the title changes.
 */
const pagina = (page: Page, titulo: string) =>
  page.getByRole("main").filter({ has: page.getByRole("heading", { level: 1, name: titulo, exact: true }) });

async function doMenu(page: Page, tv: boolean, item: string) {
  await tocar(page, tv, page.getByRole("button", { name: "Mostrar menu" }));
  await tocar(page, tv, page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: item }));
}

/** Opens a playlist the way its shared link does. */
const porLink = (world: World, page: Page, codigo: string) =>
  hostEvent(page, { type: "deep_link", url: `${world.origin}/p/${codigo}` });

/**
 * `fill` replaces the text in one go. With the remote the field is reached by arrows and opened
 * with OK, and the old text is selected first so that typing replaces it; without that, a second
 * call would add to what the first one typed.
 */
async function escrever(page: Page, tv: boolean, campo: Locator, texto: string) {
  if (!tv) return campo.fill(texto);
  await chegarEm(page, campo);
  await new Remote(page).ok();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(texto);
}

/** The names of the videos of a playlist page that match `nomes`, in the order shown. */
const ordem = async (p: Locator, nomes: RegExp[] = FAVORITOS) =>
  (await p.getByRole("button").evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label") ?? ""))).filter(
    (n) => nomes.some((r) => r.test(n)),
  );

/** A video of a playlist page, by its name. */
const linha = (p: Locator, nome: RegExp) => p.getByRole("button", { name: nome });

/**
 * The order in which the server holds the playlist "favoritos", so an index here is also a
 * position in the list. `ordem` keeps just the buttons that match one of these, which leaves out
 * the handles and the remove buttons of the same rows.
 */
const FAVORITOS = [
  /Pôr do sol na praia/,
  /Clipe no YouTube/,
  /Viagem de fim de semana/,
  /Treino de hoje/,
  /Dança nova/,
  /Um curta bonito/,
];

/** The page's videos are in this order, once every one of them is drawn. */
async function naOrdem(p: Locator, esperado: RegExp[]) {
  // The poll waits for the number of rows and not for their order, which is then read once. After
  // a move the number is already right, so a caller must first wait for a sign that the move or
  // the reload has happened.
  await expect.poll(async () => (await ordem(p)).length).toBe(esperado.length);
  for (const [i, n] of (await ordem(p)).entries()) expect(n).toMatch(esperado[i] as RegExp);
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: Ana creates "Viagem" (a blank name is ignored), then ticks and unticks it from a reel's menu`, async ({
    page,
    world,
  }) => {
    // `test.slow` triples the time limit, here when the condition holds, that is on the TV run.
    test.slow(tv, "the remote walks the pages");
    await entrar(world, page, tv);
    await doMenu(page, tv, "Playlists");
    const lista = pagina(page, "Playlists");
    await expect(lista.getByRole("button", { name: "Curso de violão, Pública · 250 vídeos" })).toBeVisible();
    await expect(
      lista.getByRole("button", { name: "Assistir mais tarde, Privada · 2 vídeos" }),
    ).toBeVisible();
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);

    await tocar(page, tv, lista.getByRole("button", { name: "Nova playlist" }).last());
    const dialogo = page.getByRole("dialog", { name: "Nova playlist" });
    await expect(dialogo.getByRole("textbox", { name: "Nome" })).toBeFocused();
    await expect(dialogo.getByRole("radio", { name: /^Privada/ })).toHaveAttribute("aria-checked", "true");
    await semViolacoes(page);
    // Three spaces count as no name, so "Criar" must leave the dialog open. The next name has
    // spaces around it, and the strict comparison with "Viagem" in `itensDeViagem` proves that
    // they were cut before it was stored.
    await escrever(page, tv, dialogo.getByRole("textbox", { name: "Nome" }), "   ");
    await tocar(page, tv, dialogo.getByRole("button", { name: "Criar" }));
    await expect(dialogo).toBeVisible();
    await escrever(page, tv, dialogo.getByRole("textbox", { name: "Nome" }), "  Viagem ");
    // Another choice than the preselected "Privada", so the "Não listada" in the new row shows
    // that the choice was sent.
    await tocar(page, tv, dialogo.getByRole("radio", { name: /^Não listada/ }));
    await tocar(page, tv, dialogo.getByRole("button", { name: "Criar" }));
    await expect(dialogo).toBeHidden();
    await expect(lista.getByRole("button", { name: "Viagem, Não listada · 0 vídeos" })).toBeVisible();

    // The reel's menu: "Salvar na playlist" opens the sheet with a check per playlist.
    await world.open(page, endereco("/?vista=reel&reel=9003#/galeria", tv));
    const reel = page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Ações do Reel" }) });
    await tocar(page, tv, reel.getByRole("button", { name: "Opções", exact: true }));
    await tocar(
      page,
      tv,
      page
        .getByRole("dialog", { name: "Opções do vídeo" })
        .getByRole("button", { name: "Salvar na playlist" }),
    );
    const folha = page.getByRole("dialog", { name: "Salvar em…" });
    const viagem = folha.getByRole("checkbox", { name: "Viagem" });
    await expect(viagem).not.toBeChecked();
    await expect(folha.getByRole("checkbox", { name: "Favoritos" })).toBeChecked();
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);
    await tocar(page, tv, viagem);
    await expect(page.getByRole("status").getByText("Salvo em Viagem.")).toBeVisible();
    await expect(viagem).toBeChecked();
    // Looks the playlist up by title because its code is given when it is created. The result is
    // undefined if no such playlist exists, so the later wait for an empty list also proves that
    // unticking did not remove the playlist itself.
    const itensDeViagem = async () =>
      Object.values((await world.read<Mundo>("playlists")).playlists).find((p) => p.titulo === "Viagem")
        ?.itens;
    expect(await itensDeViagem()).toEqual([9003]);
    // The second tap has to wait until the checkbox takes input again after the first save.
    await expect(viagem).toBeEnabled();
    await tocar(page, tv, viagem);
    await expect(page.getByRole("status").getByText("Tirado de Viagem.")).toBeVisible();
    await expect(viagem).not.toBeChecked();
    await expect.poll(itensDeViagem).toEqual([]);
  });

  test(`${modo}: the 250-video playlist loads in three pages, and the third video moves below the fifth`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the list");
    await entrar(world, page, tv);
    await porLink(world, page, "violao");
    const curso = pagina(page, "Curso de violão");
    await expect(curso.getByText("Pública · 250 vídeos")).toBeVisible();
    await expect(curso.getByText("Do primeiro acorde ao primeiro show.")).toBeVisible();
    // Offsets 0, 100 and 200 cover 250 videos, the last page bringing 50. The log is compared at
    // once and in full, so the three loads must be done by the time the header shows, with no
    // scrolling and no page asked for twice.
    expect((await world.read<Mundo>("playlists")).paginas).toEqual(["violao 0", "violao 100", "violao 200"]);
    // Only the rows near the visible part are in the page.
    const aula = (n: number) => curso.getByRole("button", { name: new RegExp(`Aula de violão ${n},`) });
    // The comma closing the pattern in `aula` keeps row 1 from matching rows 10 or 100 too.
    await expect(aula(1)).toBeVisible();
    expect(await curso.getByRole("button", { name: /Aula de violão \d+,/ }).count()).toBeLessThan(40);
    if (tv) {
      // The arrows go row by row into rows that were not drawn when the list opened.
      await chegarEm(page, aula(1));
      const r = new Remote(page);
      // From row 1, 29 presses reach row 30 if each moves one row. The limit of 60 ends the loop
      // when the focus gets stuck, and the next assertion then fails.
      for (let i = 0; i < 60 && !/Aula de violão 30,/.test((await r.foco())?.nome ?? ""); i++) await r.down();
      await expect(aula(30)).toBeFocused();
      await expect(aula(1)).toHaveCount(0);
    }
    await tocar(page, tv, curso.getByRole("button", { name: "Voltar" }));

    await porLink(world, page, "favoritos");
    const p = pagina(page, "Favoritos");
    await expect(p.getByText("Privada · 6 vídeos")).toBeVisible();
    await naOrdem(p, FAVORITOS);
    await semViolacoes(page);
    // One handle per row, looked up at each use: `nth(2)` is the third row before the move, and
    // `nth(4)` is that same row after it.
    const alcas = p.getByRole("button", { name: "Arrastar para mudar a ordem" });
    if (tv) {
      await waitAllReachable(page);
      await chegarEm(page, alcas.nth(2));
      const r = new Remote(page);
      await r.ok();
      // OK picks the row up, the arrows move it and a second OK drops it. Two presses take it from
      // the third place to the fifth, announced as 5 counting from 1 and sent as 4 counting from
      // 0.
      await expect(alcas.nth(2)).toHaveAttribute("aria-pressed", "true");
      await r.down();
      await r.down();
      await expect(page.getByText("Posição 5 de 6")).toBeAttached();
      await r.ok();
    } else {
      // The list scrolled by a wheel until the third row is at the top, so that dropping below the
      // fifth is away from the edges, where the list would scroll by itself.
      const terceira = await linha(p, FAVORITOS[2] as RegExp).boundingBox();
      if (!terceira) throw new Error("no box");
      await page.mouse.move(200, 400);
      // Scrolls by the row's distance from y = 80: a row at 300 needs 220. The wheel call returns
      // before the scrolling is done, so the poll must pass before the boxes are measured, or the
      // drag would start from old coordinates.
      await page.mouse.wheel(0, terceira.y - 80);
      await expect
        .poll(async () => (await linha(p, FAVORITOS[2] as RegExp).boundingBox())?.y ?? 0)
        .toBeLessThan(120);
      const de = await alcas.nth(2).boundingBox();
      const quinta = await linha(p, FAVORITOS[4] as RegExp).boundingBox();
      if (!de || !quinta) throw new Error("no box");
      await page.mouse.move(de.x + de.width / 2, de.y + de.height / 2);
      await page.mouse.down();
      // Ends 4 px above the bottom of the fifth row, well past its middle, so the drop falls below
      // it. The steps send moves along the way, as a real drag does.
      await page.mouse.move(de.x + de.width / 2, quinta.y + quinta.height - 4, { steps: 12 });
      await page.mouse.up();
    }
    // Index 2 is taken out, leaving 0, 1, 3, 4, 5, and put back at position 4, which gives 0, 1,
    // 3, 4, 2, 5. So `para` is the place in the list without the moved row.
    const depois = [0, 1, 3, 4, 2, 5].map((i) => FAVORITOS[i] as RegExp);
    // Exactly one entry: the move is sent at the drop, not for the rows passed on the way.
    await expect
      .poll(async () => (await world.read<Mundo>("playlists")).movimentos.map((m) => m.body))
      .toEqual([{ para: 4 }]);
    await naOrdem(p, depois);
    if (tv) await expect(alcas.nth(4)).toBeFocused();
  });

  test(`${modo}: the history takes one video out, its tabs are reached, and "Limpar" clears both`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the tabs");
    await entrar(world, page, tv);
    await doMenu(page, tv, "Histórico");
    const h = pagina(page, "Histórico");
    const shorts = h.getByRole("tabpanel", { name: "Shorts" });
    await expect(shorts.getByRole("button", { name: /Short visto 1,/ })).toBeVisible();
    await semViolacoes(page);
    await tocar(page, tv, shorts.getByRole("button", { name: "Tirar do histórico" }).first());
    await expect(shorts.getByRole("button", { name: /Short visto 1,/ })).toHaveCount(0);
    if (tv) await waitAllReachable(page);
    // The row leaving the screen is not enough; the server must have dropped the id as well. If
    // Ana had no record at all, the value would be undefined, not false, and the poll would fail.
    await expect
      .poll(async () =>
        (await world.read<{ vistos: Record<string, number[]> }>("historico")).vistos[ANA]?.includes(30001),
      )
      .toBe(false);

    await tocar(page, tv, h.getByRole("tab", { name: "Vídeos" }));
    await expect(h.getByRole("tab", { name: "Vídeos" })).toHaveAttribute("aria-selected", "true");
    const videos = h.getByRole("tabpanel", { name: "Vídeos" });
    await expect(videos.getByRole("button", { name: /Vídeo visto 1,/ })).toBeVisible();
    // Checked before scrolling, so that finding row 25 afterwards proves the scroll brought it.
    await expect(videos.getByRole("button", { name: /Vídeo visto 25,/ })).toHaveCount(0);
    // Scrolled to its end, the list draws the first page's last rows, not its first ones, and asks for the next page.
    await videos.getByRole("region", { name: "Vídeos" }).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(videos.getByRole("button", { name: /Vídeo visto 24,/ })).toBeAttached();
    await expect(videos.getByRole("button", { name: /Vídeo visto 25,/ })).toBeAttached();
    await expect(videos.getByRole("button", { name: /Vídeo visto 1,/ })).toHaveCount(0);
    await semViolacoes(page);

    // Pressed while the videos tab is chosen. The Shorts tab is opened afterwards to show that one
    // confirmation empties both lists.
    await tocar(page, tv, h.getByRole("button", { name: "Limpar" }));
    const dialogo = page.getByRole("dialog", { name: "Apagar o histórico?" });
    await expect(
      dialogo.getByText("Os vídeos que você assistiu saem desta lista. As recomendações continuam."),
    ).toBeVisible();
    await tocar(page, tv, dialogo.getByRole("button", { name: "Apagar" }));
    await expect(page.getByRole("status").getByText("Histórico apagado.")).toBeVisible();
    await expect(videos.getByText("Nenhum vídeo assistido ainda.")).toBeVisible();
    await tocar(page, tv, h.getByRole("tab", { name: "Shorts" }));
    await expect(shorts.getByText("Nenhum Short assistido ainda.")).toBeVisible();
  });
}

test("in the 250-video playlist a drag held at the bottom edge takes a row past the drawn ones, and the keys move it further", async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  await porLink(world, page, "violao");
  const curso = pagina(page, "Curso de violão");
  const aula = (n: number) => curso.getByRole("button", { name: new RegExp(`Aula de violão ${n},`) });
  await expect(curso.getByText("Pública · 250 vídeos")).toBeVisible();
  const alca = curso.getByRole("button", { name: "Arrastar para mudar a ordem" }).first();
  // The box is measured before the drag because `alca` means whichever handle is first at the
  // time; its x is reused for the later moves.
  const de = await alca.boundingBox();
  if (!de) throw new Error("no box");
  await page.mouse.move(de.x + de.width / 2, de.y + de.height / 2);
  await page.mouse.down();
  // The window is 900 px high, so 880 is 20 px from its bottom edge. The pointer then stays still,
  // and the scrolling has to go on without further mouse moves.
  await page.mouse.move(de.x + de.width / 2, 880, { steps: 8 });
  // The list scrolls by itself under the held row, which stays drawn, past rows drawn on the way.
  await expect(aula(30)).toBeVisible({ timeout: 15_000 });
  await expect(aula(1)).toBeVisible();
  // Back to the middle of the window before letting go, away from the edge that keeps the list
  // scrolling, so the row is dropped on a list at rest.
  await page.mouse.move(de.x + de.width / 2, 450, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await world.read<Mundo>("playlists")).movimentos.length).toBe(1);
  const body = (await world.read<Mundo>("playlists")).movimentos[0]?.body as { para: number };
  // Where the row lands depends on how long the list scrolled, so there is only a lower bound
  // here. The exact value is kept in `body` for the steps that follow.
  expect(body.para).toBeGreaterThanOrEqual(15);

  // The drag left the focus on the moved row's handle, now at its new place: Enter, thirty rows down, Enter.
  await page.keyboard.press("Enter");
  for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowDown");
  // `para` counts from 0 and the announcement from 1. If the drag ended at 20, thirty presses lead
  // to 50, announced as 51.
  await expect(page.getByText(`Posição ${body.para + 31} de 250`)).toBeAttached();
  await page.keyboard.press("Enter");
  await expect
    .poll(async () => (await world.read<Mundo>("playlists")).movimentos.map((m) => m.body))
    .toEqual([body, { para: body.para + 30 }]);
  await expect(aula(1)).toBeVisible();
  // The intersection with the focused element proves that a handle still holds the focus after the
  // second drop, though its row was drawn again at another place.
  await expect(
    curso.getByRole("button", { name: "Arrastar para mudar a ordem" }).and(page.locator(":focus")),
  ).toHaveCount(1);
});

test("a refused move brings back the server's order with its text, and a refused removal puts the row back", async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  await porLink(world, page, "favoritos");
  const p = pagina(page, "Favoritos");
  await expect(p.getByText("Privada · 6 vídeos")).toBeVisible();
  // The wildcard stands for the item's id, and `count: 1` limits the fault to one request, so
  // requests after it are answered as usual.
  await world.control("fault", {
    path: "/playlists/favoritos/itens/*",
    method: "PATCH",
    status: 409,
    body: { erro: "A ordem mudou em outro aparelho." },
    count: 1,
  });
  const alcas = p.getByRole("button", { name: "Arrastar para mudar a ordem" });
  await alcas.nth(0).focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("status").getByText("A ordem mudou em outro aparelho.")).toBeVisible();
  // The first load came from opening the page, the second from the reload after the refusal.
  // Without this wait `naOrdem` could read the order too early, as six rows are shown the whole
  // time.
  await expect.poll(async () => (await world.read<Mundo>("playlists")).paginas.length).toBe(2);
  await naOrdem(p, FAVORITOS);

  // The delay holds the refusal back for 400 ms. The row leaves the page before the server
  // answers, and without the delay it could be back before the test has seen it gone.
  await world.control("fault", {
    path: "/playlists/favoritos/itens/*",
    method: "DELETE",
    status: 500,
    body: { erro: "Falha de teste 500" },
    count: 1,
    delayMs: 400,
  });
  await p.getByRole("button", { name: "Tirar da playlist" }).nth(1).click();
  await expect(p.getByRole("button", { name: /Clipe no YouTube/ })).toHaveCount(0);
  await expect(page.getByRole("status").getByText("Falha de teste 500")).toBeVisible();
  // Here the number of rows goes from five back to six, so the wait in `naOrdem` is enough by
  // itself.
  await naOrdem(p, FAVORITOS);
  expect((await world.read<Mundo>("playlists")).playlists.favoritos?.itens).toHaveLength(6);
});

test('"Aleatório" opens the panel with the playlist as its queue, and the page stays', async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  await porLink(world, page, "favoritos");
  const p = pagina(page, "Favoritos");
  // Switched on before the queue is made, because the queue is expected to carry the setting.
  await p.getByRole("button", { name: "Repetir" }).click();
  await expect(p.getByRole("button", { name: "Repetir" })).toHaveAttribute("aria-pressed", "true");
  await p.getByRole("button", { name: "Aleatório" }).click();
  // Reads the panel's state in the page and returns plain values, which can cross over to the
  // test. The order is random and so not compared; what must hold is that all six videos are
  // queued and the first of them is the one in the panel.
  const fila = await page.evaluate(async () => {
    const { PainelVideo } = await globalThis.__zuvimo.mod("core/painel-video");
    const f = PainelVideo.i.fila;
    return f
      ? {
          titulo: f.titulo,
          n: f.reels.length,
          repetir: f.repetir,
          primeiro: f.reels[0]?.id === PainelVideo.i.reel?.id,
        }
      : null;
  });
  expect(fila).toEqual({ titulo: "Favoritos", n: 6, repetir: true, primeiro: true });
  // Attached rather than visible, as the open panel may cover the page.
  await expect(page.getByRole("heading", { level: 1, name: "Favoritos", exact: true })).toBeAttached();
});

test('"Compartilhar" refuses a private playlist and shares a public one\'s link; "Baixar" starts what may be downloaded', async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  // Stands in for the system's share sheet and records what it is given. It lives in the page's
  // window and would be lost on a reload, so the playlists below are opened by host events.
  await page.evaluate(() => {
    Object.assign(navigator, {
      share: async (d: ShareData) => {
        (globalThis as unknown as { __compartilhado: unknown[] }).__compartilhado ??= [];
        (globalThis as unknown as { __compartilhado: unknown[] }).__compartilhado.push(d);
      },
    });
  });
  await world.control("baixados/reel", { id: 9960, caption: "Receita para ver offline", owner: "u2" });
  // Added before the page is opened, so the first load already has it. The playlist then holds
  // seven videos, of which the download message counts two.
  await world.control("playlists/itens", { codigo: "favoritos", reel_id: 9960 });

  await porLink(world, page, "favoritos");
  const p = pagina(page, "Favoritos");
  await p.getByRole("button", { name: "Compartilhar" }).click();
  await expect(
    page
      .getByRole("status")
      .getByText('Esta playlist é privada. Mude para "Não listada" ou "Pública" para compartilhar o link.'),
  ).toBeVisible();
  await p.getByRole("button", { name: "Baixar", exact: true }).click();
  await expect(
    page.getByRole("status").getByText("Baixando 2 vídeos. Ficam em Baixados, só no Zuvimo."),
  ).toBeVisible();
  await p.getByRole("button", { name: "Voltar" }).click();

  // Bruno's: no owner's controls, his name in the header, and its link to share.
  await porLink(world, page, "treinos-bruno");
  const b = pagina(page, "Treinos da semana");
  // Waiting for the header first gives the zero counts below their meaning: they would also pass
  // on a page not yet drawn.
  await expect(b.getByText("Bruno Lima · Pública · 2 vídeos")).toBeVisible();
  await expect(b.getByRole("button", { name: "Opções da playlist" })).toHaveCount(0);
  await expect(b.getByRole("button", { name: "Tirar da playlist" })).toHaveCount(0);
  await expect(b.getByRole("button", { name: "Arrastar para mudar a ordem" })).toHaveCount(0);
  // The recorded list must end up with this one entry, which also proves that the refused attempt
  // on the private playlist never reached `share`.
  await b.getByRole("button", { name: "Compartilhar" }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as unknown as { __compartilhado?: ShareData[] }).__compartilhado),
    )
    .toEqual([
      {
        text: expect.stringMatching(
          /^Treinos da semana — playlist no Zuvimo\nhttps?:\/\/[^/]+\/p\/treinos-bruno$/,
        ),
      },
    ]);
});

test("the owner renames a playlist and changes who sees it, then deletes it from its menu", async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  await doMenu(page, false, "Playlists");
  const lista = pagina(page, "Playlists");
  // The pattern ends at the comma because the row's name goes on with who sees the playlist and
  // how many videos it has.
  await lista.getByRole("button", { name: /^Favoritos,/ }).click();
  const p = pagina(page, "Favoritos");
  await p.getByRole("button", { name: "Opções da playlist" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Editar nome e quem vê" }).click();
  const dialogo = page.getByRole("dialog", { name: "Editar playlist" });
  await expect(dialogo.getByRole("textbox", { name: "Nome" })).toHaveValue("Favoritos");
  await dialogo.getByRole("textbox", { name: "Nome" }).fill("Melhores");
  await dialogo.getByRole("radio", { name: /^Pública/ }).click();
  await dialogo.getByRole("button", { name: "Salvar" }).click();
  // `p` looks for the old title and no longer matches after the rename, so the page needs a new
  // locator.
  const m = pagina(page, "Melhores");
  await expect(m.getByText("Pública · 6 vídeos")).toBeVisible();

  await m.getByRole("button", { name: "Opções da playlist" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Apagar playlist" }).click();
  const confirma = page.getByRole("dialog", { name: "Apagar a playlist?" });
  await expect(confirma.getByText("A lista some. Os vídeos continuam no Zuvimo.")).toBeVisible();
  await confirma.getByRole("button", { name: "Apagar" }).click();
  // Deleting must close the playlist's page and lead back to the list it was opened from.
  await expect(lista).toBeVisible();
  await expect(lista.getByRole("button", { name: /^Melhores,/ })).toHaveCount(0);
  // The code stays "favoritos" although the title is now "Melhores", so the key is what shows that
  // the server deleted it.
  expect(Object.keys((await world.read<Mundo>("playlists")).playlists)).not.toContain("favoritos");
});
