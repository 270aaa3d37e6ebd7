/*
 * Runs the search tab in a browser against a test server and checks what is drawn, what is asked
 * of the server and what must be absent. The helpers whose steps differ between phone and TV take
 * a `tv` flag, so one test body serves both passes: `entrar` signs in, `escrever` and `buscar`
 * fill the field, and `tocar` presses other controls. The expected paging offset comes from the
 * server's own first page, counted by `videosDaPrimeira`. A wait for a request or response is set
 * up before the action that causes it.
 */
import type { Locator, Page, Response } from "@playwright/test";
import { expect, test, type World } from "./harness";
import { endereco, tocar, waitWithoutViolations, walk } from "./remote";

// The search tab, the home screen's start tab, on a phone and on a TV: the landing strips, a
// search, its further pages, themes, the trending view of a one-letter query, the generations of
// overlapping searches, a guest's public search and "Assistir junto".

test.use({ scenario: "demo" });

const ANA = "u1";

/**
 * The phone size is set before signing in, so the first layout is already the narrow one. On TV
 * the page is opened again at the TV address and its size is left alone, which lets a test choose
 * its own viewport before calling this.
 */
async function entrar(world: World, page: Page, tv: boolean) {
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  await world.signedIn(page, await world.signInAnswer({ userId: ANA }));
  if (tv) await world.open(page, endereco("/", true));
}

/**
 * Checks the same screen in both colour schemes. The page stays in the dark one afterwards, so the
 * steps that follow a call run in dark.
 */
async function semViolacoes(page: Page) {
  for (const esquema of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: esquema });
    await waitWithoutViolations(page);
  }
}

const aba = (page: Page) => page.getByTestId("search-tab");
const campo = (page: Page) => page.getByRole("searchbox", { name: "Buscar vídeos, canais e assuntos" });

/** Types into the field as a person does (on TV: OK on the field first, which makes it writable). */
async function escrever(page: Page, tv: boolean, texto: string) {
  const c = campo(page);
  if (tv) await tocar(page, tv, c);
  else await c.click();
  // `fill` replaces the whole value, so a second search needs no clearing: "gato" followed by
  // "bolo" leaves "bolo" in the field.
  await c.fill(texto);
}

/** Types a query and sends it with Enter. */
async function buscar(page: Page, tv: boolean, texto: string) {
  await escrever(page, tv, texto);
  await campo(page).press("Enter");
}

/** Scrolls the results down as a person does, to the last card drawn, until `feito` holds. */
async function rolarAte(t: Locator, feito: () => boolean | Promise<boolean>) {
  // Asks `feito` before each scroll, so nothing moves if it already holds. It gives up silently
  // after 80 rounds, about 4 seconds of pauses plus the scrolling itself, so the caller must check
  // the outcome afterwards.
  for (let i = 0; i < 80 && !(await feito()); i++) {
    // `last()` is looked up again in each round: scrolling draws further cards, and the last one
    // changes with them.
    await t.getByRole("region", { name: "Vídeos" }).getByRole("button").last().scrollIntoViewIfNeeded();
    await t.page().waitForTimeout(50);
  }
}

/** The landscape videos of a query's first page, as the server answers it. */
async function videosDaPrimeira(world: World, q: string): Promise<number> {
  // Fetched by the test process itself, outside the page and its session, hence the public path.
  // Only landscape items count, because the next page's offset counts videos and not all items:
  // with 30 landscape ones among 48, the result is 30.
  const r = await fetch(
    `${world.origin}/api/reels/public-search?q=${encodeURIComponent(q)}&offset=0&limit=48`,
  );
  const a = (await r.json()) as { items: Array<{ formato?: string }> };
  return a.items.filter((i) => i.formato === "horizontal").length;
}

// Registers the tests once per mode. The `modo` prefix keeps their titles distinct, which
// Playwright demands within a file.
for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: the landing strips, the next page of videos, and a search by Enter with its suggestions and style`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the page");
    await entrar(world, page, tv);
    const t = aba(page);
    await expect(t.getByRole("heading", { name: "Em alta" })).toBeVisible();
    const aoVivo = t.getByRole("region", { name: "Ao vivo agora" });
    await expect(aoVivo.getByRole("button", { name: /Show ao vivo/ })).toBeVisible();
    // On a phone the strip offers the button twice; on TV it must be absent altogether.
    await expect(aoVivo.getByRole("button", { name: "Assistir junto" })).toHaveCount(tv ? 0 : 2);
    await expect(t.getByRole("region", { name: "Seguindo" }).getByRole("button").first()).toBeVisible();
    await semViolacoes(page);

    // The default results page on as the list nears its end: the first page's videos are the offset.
    const offset = await videosDaPrimeira(world, "");
    let resposta: Response | null = null;
    // Listening starts before the scrolling, so a quick answer cannot be missed. It is not awaited
    // here because only the scrolling below brings the request about; the callback stores the
    // response, and `rolarAte` watches for it.
    void page
      .waitForResponse((r) => r.url().includes("formato=horizontal"))
      .then((r) => {
        resposta = r;
      });
    await rolarAte(t, () => resposta !== null);
    // The assignment happens inside a callback, which TypeScript does not follow: it would still
    // take the variable for plain `null` here. The cast brings the declared type back.
    const pagina = resposta as Response | null;
    if (!pagina) throw new Error("no further page was asked for");
    const url = new URL(pagina.url());
    // A signed-in person's further pages use this path, while a guest's search goes to
    // `public-search`.
    expect(url.pathname).toBe("/api/reels/search");
    expect(url.searchParams.get("offset")).toBe(String(offset));
    expect(url.searchParams.get("limit")).toBe("24");
    // The further page's last video is reached at the end, while the page holds only the cards
    // around what is shown.
    const itens = ((await pagina.json()) as { items: Array<{ id: number }> }).items;
    expect(itens).toHaveLength(24);
    // Index 23 is the last of the 24 items checked just above.
    const ultimo = t.getByTestId(`item-video-${itens[23]?.id}`);
    await rolarAte(t, () => ultimo.isVisible());
    await expect(ultimo).toBeVisible();
    expect(await t.getByTestId(/^item-video-/).count()).toBeLessThan(offset + 24);

    await buscar(page, tv, "forró");
    await expect(t.getByRole("heading", { name: "Resultados para “forró”" })).toBeVisible();
    await expect(t.getByText("Tente também")).toBeVisible();
    // The suggestion equal to the query itself is left out.
    await expect(t.getByRole("button", { name: "Xote", exact: true })).toBeVisible();
    await expect(t.getByRole("button", { name: "Forró", exact: true })).toHaveCount(0);
    await expect(t.getByRole("region", { name: "Mais forró" })).toBeVisible();
    await expect(t.getByRole("region", { name: "Ao vivo agora" })).toHaveCount(0);
    await semViolacoes(page);

    if (tv) {
      // The cover's own download badge sits inside its card, where the arrows pass it by (the
      // cards' known gap, left to them): every other control of the tab is reached.
      const w = await walk(page);
      // Comparing the remaining names with an empty list, rather than counting them, makes a
      // failure print which controls the remote could not reach.
      expect(w.unreachable.filter((n) => n !== "Baixar para ver sem internet")).toEqual([]);
    }
  });

  test(`${modo}: a theme without the typed text shows the whole theme, and a one-letter query is the trending view`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the page");
    await entrar(world, page, tv);
    const t = aba(page);
    await expect(t.getByRole("heading", { name: "Em alta" })).toBeVisible();
    // Typed without Enter, so the text is still waiting in the field when the theme is picked. The
    // theme has no match for it, which leads to the notice and the emptied field.
    await escrever(page, tv, "xyzzy");
    await tocar(
      page,
      tv,
      t.getByRole("toolbar", { name: "Temas" }).getByRole("button", { name: "Receitas" }),
    );
    await expect(page.getByText("Nada de “xyzzy” aqui. Mostrando tudo.")).toBeVisible();
    await expect(campo(page)).toHaveValue("");
    await expect(t.getByRole("button", { name: /Bolo de cenoura/ }).first()).toBeVisible();
    await expect(t.getByRole("region", { name: "Seguindo" })).toHaveCount(0);
    // Back to all themes, so that the next query is not narrowed by the one picked above.
    await tocar(page, tv, t.getByRole("toolbar", { name: "Temas" }).getByRole("button", { name: "Tudo" }));

    // Three words, but each has a single letter, below the two-letter minimum that the hint names.
    // The tab therefore keeps the trending heading and the landing strips instead of showing
    // results.
    await buscar(page, tv, "a e i");
    await expect(t.getByRole("heading", { name: "Em alta" })).toBeVisible();
    await expect(t.getByText("Para buscar, use palavras com 2 letras ou mais.")).toBeVisible();
    await expect(t.getByRole("region", { name: "Seguindo" })).toBeVisible();
    await expect(t.getByText("Tente também")).toHaveCount(0);
    await semViolacoes(page);
  });
}

test("a late answer of an older search never replaces the newer results", async ({ page, world }) => {
  await entrar(world, page, false);
  const t = aba(page);
  await expect(t.getByRole("heading", { name: "Em alta" })).toBeVisible();
  // Holds search answers back for 1500 ms, so the one for "gato" is still on its way when "bolo"
  // is sent.
  await world.control("fault", { path: "/reels/search", delayMs: 1500 });
  await buscar(page, false, "gato");
  await buscar(page, false, "bolo");
  await expect(t.getByRole("heading", { name: "Resultados para “bolo”" })).toBeVisible();
  // Longer than the 1500 ms delay, so the answer for "gato" has had time to arrive before the
  // second look. Without this pause the test could end before the late answer had any chance to
  // replace the results.
  await page.waitForTimeout(1800);
  await expect(t.getByRole("heading", { name: "Resultados para “bolo”" })).toBeVisible();
  await expect(t.getByRole("button", { name: /Gato brincando/ })).toHaveCount(0);
});

test("TV at 1280 px lays the videos in a grid of width / 280 columns", async ({ page, world }) => {
  // Set before `entrar`, which does not touch the size on TV.
  await page.setViewportSize({ width: 1280, height: 720 });
  await entrar(world, page, true);
  const grade = aba(page).locator("[data-colunas]").first();
  await expect(grade).toBeVisible();
  const largura = await grade.evaluate((el) => el.clientWidth);
  // The expected count is worked out from the grid's measured width, not from the viewport, since
  // margins may take some of it. A width of 1200 gives 1200 / 280 = 4.28, so 4 columns; under 280
  // it stays at 1.
  await expect(grade).toHaveAttribute("data-colunas", String(Math.max(1, Math.floor(largura / 280))));
});

test("a guest's search goes to the public path", async ({ page, world }) => {
  await page.setViewportSize({ width: 412, height: 900 });
  // Opened without signing in, which is what makes this person a guest.
  await world.open(page);
  const pedido = page.waitForRequest((r) => r.url().includes("/api/reels/public-search?q=gato"));
  await buscar(page, false, "gato");
  await pedido;
  await expect(aba(page).getByRole("heading", { name: "Resultados para “gato”" })).toBeVisible();
  await expect(
    aba(page)
      .getByRole("button", { name: /Gato brincando/ })
      .first(),
  ).toBeVisible();
});

test("“Assistir junto” under a live card starts a room around it", async ({ page, world }) => {
  await entrar(world, page, false);
  const aoVivo = aba(page).getByRole("region", { name: "Ao vivo agora" });
  await aoVivo.getByRole("button", { name: "Assistir junto" }).first().click();
  const folha = page.getByRole("dialog", { name: "Assistir junto" });
  await expect(folha.getByTestId("botao-criar-sala")).toHaveText("Criar sala");
  // More than one button in the sheet may answer to this name, and Playwright refuses to click an
  // ambiguous match; `last()` settles on one.
  await folha.getByRole("button", { name: "Cancelar" }).last().click();
  await expect(folha).toBeHidden();
});

for (const tv of [false, true]) {
  test(`${tv ? "TV" : "phone"}: the search tab's gallery samples, in both looks`, async ({ page, world }) => {
    test.slow(tv, "the remote walks to eight sample pages and back, with axe on each");
    if (!tv) await page.setViewportSize({ width: 412, height: 900 });
    await world.open(page, endereco("/#/galeria", tv));
    for (const look of ["Claro", "Escuro"]) {
      // The look is chosen in the gallery and holds for the four samples opened in the inner loop.
      await tocar(page, tv, page.getByRole("button", { name: look, exact: true }));
      for (const caso of ["início", "resultados", "tema vazio", "erro"]) {
        await tocar(page, tv, page.getByRole("button", { name: `Busca: ${caso} (amostra)` }));
        // Picks the main region that holds the sample's own level-1 heading, so the "Voltar"
        // pressed below belongs to the sample.
        const amostra = page
          .getByRole("main")
          .filter({ has: page.getByRole("heading", { name: "Busca", level: 1 }) });
        await expect(amostra.getByTestId("search-tab")).toBeVisible();
        await waitWithoutViolations(page);
        // Each round ends back in the gallery, where the next sample's button is.
        await tocar(page, tv, amostra.getByRole("button", { name: "Voltar" }));
      }
    }
  });
}
