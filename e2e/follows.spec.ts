/*
 * Drives the app's own screens and, in several tests, compares what they show with what the test
 * server has stored about follows. A test signs someone in with entrar, jumps to a profile with
 * perfil, which needs the app already open, and then searches inside the screen that pagina
 * selects. Existing follows and slow or failing answers are set up through world.control before
 * the step that depends on them, and world.read("follows") gives the stored result. Tests looped
 * over tv run the same steps twice, and tocar receives that flag.
 */
import type { Page } from "@playwright/test";
import { expect, hostEvent, test, type World } from "./harness";
import { endereco, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// Public profiles, follows and bell levels, and the follow lists, as two people see them, on a
// phone and on a TV.

test.use({ scenario: "reels" });

const ANA = "u1";
const BRUNO = "u2";

/**
 * The sign-in comes first on both devices. For TV the app is then opened again at the TV address,
 * so the session has to survive a page load.
 */
async function entrar(world: World, page: Page, userId: string, tv: boolean) {
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  await world.signedIn(page, await world.signInAnswer({ userId }));
  if (tv) await world.open(page, endereco("/", true));
}

/** Opens a profile the way a shared link does. */
async function perfil(world: World, page: Page, usuario: string) {
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/u/${usuario}` });
}

/**
 * The loop ends on dark, so the steps after a call run in the dark theme until the scheme is set
 * again.
 */
async function semViolacoes(page: Page) {
  for (const esquema of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: esquema });
    await waitWithoutViolations(page);
  }
}

/**
 * The exact level 1 heading ties every search to one screen. Dialogs and passing messages are
 * looked up on the page instead of through this locator.
 */
const pagina = (page: Page, titulo: string) =>
  page.getByRole("main").filter({ has: page.getByRole("heading", { level: 1, name: titulo, exact: true }) });

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: Ana follows Bruno from his profile, picks "lives", and his followers list shows her`, async ({
    page,
    world,
    browser,
  }) => {
    // Playwright triples the test's time limit when the condition is true, so the phone run keeps
    // the normal limit.
    test.slow(tv, "the remote walks the pages");
    await entrar(world, page, ANA, tv);
    await perfil(world, page, "@bruno");
    const p = pagina(page, "Bruno Lima");
    await expect(p.getByText("@bruno")).toBeVisible();
    await expect(p.getByRole("heading", { name: "Shorts" })).toBeVisible();
    await expect(p.getByRole("heading", { name: "Vídeos" })).toBeVisible();
    await expect(p.getByText("seguidores", { exact: true })).toBeVisible();
    // A count of zero passes at once on a page that has not loaded yet, so this check has to come
    // after the waits for visible content above.
    await expect(p.getByRole("button", { name: "Editar perfil" })).toHaveCount(0);
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);

    // Without exact, Playwright matches part of a name and ignores case, so "Seguir" would also
    // find "Deixar de seguir".
    await tocar(page, tv, p.getByRole("button", { name: "Seguir", exact: true }));
    await expect(
      page.getByText(
        "Você está seguindo Bruno Lima. Toque no 🔔 para receber avisos de vídeos novos e lives.",
      ),
    ).toBeVisible();
    // The button already reads "Seguindo" while the request is under way but is disabled, so being
    // enabled is the sign that the answer has arrived.
    await expect(p.getByRole("button", { name: "Seguindo", exact: true })).toBeEnabled();
    // The label turns singular at one follower: "seguidores" before the follow, "seguidor" after
    // it. The exact match is what tells the two apart.
    await expect(p.getByText("seguidor", { exact: true })).toBeVisible();

    await tocar(page, tv, p.getByRole("button", { name: "Avisos desligados" }));
    const folha = page.getByRole("dialog", { name: "Avisos de Bruno Lima" });
    await expect(folha).toBeVisible();
    await semViolacoes(page);
    await tocar(page, tv, folha.getByRole("button", { name: /^Só lives/ }));
    await expect(p.getByRole("button", { name: "Avisos: só lives" })).toBeVisible();
    // Polled, because the label on the screen and the server's record need not change at the same
    // moment. Comparing the whole list also shows that no second entry was stored.
    await expect
      .poll(async () => (await world.read<{ sininhos: unknown[] }>("follows")).sininhos)
      .toEqual([{ user: ANA, tipo: "pessoa", id: BRUNO, nivel: "lives" }]);

    // Bruno, on his own profile, opens his followers from the counter.
    const bruno = await (await browser.newContext()).newPage();
    // The new browser context has its own storage, so Bruno's session does not replace Ana's while
    // both use the same server.
    await entrar(world, bruno, BRUNO, tv);
    await perfil(world, bruno, "bruno");
    const proprio = pagina(bruno, "Bruno Lima");
    await expect(proprio.getByRole("button", { name: "Editar perfil" })).toBeVisible();
    // The pattern accepts the number and the word with or without a space between them, and the
    // closing $ rules out the plural.
    await tocar(bruno, tv, proprio.getByRole("button", { name: /1\s*seguidor$/ }));
    const lista = pagina(bruno, "Meus seguidores");
    await expect(
      lista.getByText("1 pessoa segue você. Só você vê esta lista; os outros veem só o número."),
    ).toBeVisible();
    await expect(lista.getByRole("button", { name: "Ana Souza, @ana" })).toBeVisible();
    // Bruno does not follow Ana back, so her row offers "Seguir".
    await expect(lista.getByRole("button", { name: "Seguir", exact: true })).toBeVisible();
    await semViolacoes(bruno);
    if (tv) await waitAllReachable(bruno);
    await bruno.context().close();
  });
}

test("a refused follow puts the button back and shows the server's text", async ({ page, world }) => {
  await entrar(world, page, ANA, false);
  // Set before the click, so that the follow request meets the failure. The text in erro is the
  // one expected on the screen.
  await world.control("fault", {
    path: `/users/${BRUNO}/follow`,
    method: "POST",
    status: 500,
    body: { erro: "Falha de teste 500" },
  });
  await perfil(world, page, "bruno");
  const p = pagina(page, "Bruno Lima");
  await p.getByRole("button", { name: "Seguir", exact: true }).click();
  await expect(page.getByText("Falha de teste 500")).toBeVisible();
  await expect(p.getByRole("button", { name: "Seguir", exact: true })).toBeEnabled();
  await expect(p.getByRole("button", { name: "Avisos desligados" })).toHaveCount(0);
  // The server may hold no entry at all for someone who never followed anyone, hence the fallback
  // to an empty object.
  expect((await world.read<{ pessoas: Record<string, unknown> }>("follows")).pessoas[ANA] ?? {}).toEqual({});
});

test("unfollowing asks first, and Cancelar changes nothing", async ({ page, world }) => {
  // Stored before the profile is opened, so the button reads "Seguindo" from the start.
  await world.control("follows", { from: ANA, to: BRUNO });
  await entrar(world, page, ANA, false);
  await perfil(world, page, "bruno");
  const p = pagina(page, "Bruno Lima");
  const seguindo = p.getByRole("button", { name: "Seguindo", exact: true });
  await seguindo.click();
  const dialogo = page.getByRole("dialog", { name: "Deixar de seguir Bruno Lima?" });
  await expect(dialogo.getByText("Os avisos de Bruno Lima param de chegar.")).toBeVisible();
  await dialogo.getByRole("button", { name: "Cancelar" }).click();
  await expect(seguindo).toBeVisible();
  await seguindo.click();
  await page.getByRole("dialog").getByRole("button", { name: "Deixar de seguir" }).click();
  await expect(p.getByRole("button", { name: "Seguir", exact: true })).toBeVisible();
  // Ana's entry remains after her last unfollow, only empty, so no fallback is needed here.
  await expect
    .poll(async () => (await world.read<{ pessoas: Record<string, object> }>("follows")).pessoas[ANA])
    .toEqual({});
});

for (const tv of [false, true]) {
  test(`${tv ? "TV" : "phone"}: her own counters open her lists; an unknown user is not found`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the pages");
    await world.control("follows", { from: ANA, to: BRUNO });
    await world.control("follows", { from: ANA, to: "u3" });
    await entrar(world, page, ANA, tv);
    await perfil(world, page, "ana");
    const p = pagina(page, "Ana Souza");
    await tocar(page, tv, p.getByRole("button", { name: /2\s*seguindo$/ }));
    const lista = pagina(page, "Quem eu sigo");
    await expect(
      lista.getByText("Você segue 2 pessoas. Só você vê esta lista; os outros veem só o número."),
    ).toBeVisible();
    await expect(lista.getByRole("button", { name: "Carla Dias, @carla" })).toBeVisible();
    await semViolacoes(page);
    if (tv) await waitAllReachable(page);

    // Unfollowing keeps the row, with "Seguir" and no bell.
    const linhas = lista.getByRole("button", { name: "Seguindo", exact: true });
    await expect(linhas).toHaveCount(2);
    await expect(lista.getByRole("button", { name: "Avisos desligados" })).toHaveCount(2);
    // The locator is evaluated again at each use, so last() means the last row still followed at
    // that moment. With two rows, one unfollow leaves one "Seguir" and one bell.
    await tocar(page, tv, linhas.last());
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Deixar de seguir" }));
    await expect(lista.getByRole("button", { name: "Seguir", exact: true })).toHaveCount(1);
    await expect(lista.getByRole("button", { name: "Avisos desligados" })).toHaveCount(1);

    await perfil(world, page, "ninguem");
    await expect(page.getByText("Perfil não encontrado.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Tentar de novo" })).toBeVisible();
  });
}

test("the follow button waits for its request: a second tap sends nothing", async ({ page, world }) => {
  await entrar(world, page, ANA, false);
  // Only a delay is given, no status, so the follow still succeeds, 1.5 seconds late. That leaves
  // time to tap while the request is under way.
  await world.control("fault", { path: `/users/${BRUNO}/follow`, method: "POST", delayMs: 1500 });
  await perfil(world, page, "bruno");
  const p = pagina(page, "Bruno Lima");
  await p.getByRole("button", { name: "Seguir", exact: true }).click();
  const seguindo = p.getByRole("button", { name: "Seguindo", exact: true });
  await expect(seguindo).toBeDisabled();
  // force skips Playwright's wait for an enabled button. A plain click would hold until the answer
  // came and then open the unfollow question.
  await seguindo.click({ force: true });
  await expect(seguindo).toBeEnabled();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Following without choosing a bell level is stored as "nenhuma".
  expect((await world.read<{ pessoas: Record<string, object> }>("follows")).pessoas[ANA]).toEqual({
    [BRUNO]: "nenhuma",
  });
});

test('a channel followed from a reel\'s source opens its conversation after "Seguir canal"', async ({
  page,
  world,
}) => {
  await entrar(world, page, ANA, false);
  await world.open(page, "/?vista=fonte&reel=9010#/galeria");
  const p = pagina(page, "Fonte do vídeo");
  await p.getByRole("button", { name: "Receitas da Vó" }).click();
  const dialogo = page.getByRole("dialog", { name: "Receitas da Vó" });
  await expect(dialogo.getByText("Receitas de família, toda semana.")).toBeVisible();
  await expect(dialogo.getByText("1 seguidor")).toBeVisible();
  await dialogo.getByRole("button", { name: "Seguir canal" }).click();
  await expect(
    page.getByText(
      "Você está seguindo Receitas da Vó. Toque no 🔔 para receber avisos de vídeos novos e lives.",
    ),
  ).toBeVisible();
  // The channel's conversation, where only its admins post.
  await expect(page.getByText("Somente administradores publicam neste canal.")).toBeVisible();
});
