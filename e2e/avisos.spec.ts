/*
 * Runs the app in a real page against a test server whose state is seeded with `world.control` and
 * read back with `world.read`. Most tests seed notices or a release first, sign in as one fixed
 * account, act on the page, and then check accessible names, since the bell's count and a row's
 * unread state are both spoken there. The scenarios inside the loop run twice, once in a
 * phone-sized window and once with the remote. The optional update and the gallery run once,
 * outside it.
 */
import type { Page } from "@playwright/test";
import { expect, test, type World, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote, tocar, waitAllReachable } from "./remote";

// The notices: the bell's count, live from the realtime link; the notices screen, whose taps mark
// read and open profiles and videos; and the new-version dialog, on a phone and on a TV.

test.use({ scenario: "reels" });

/**
 * Notices, realtime frames and sign-ins must all use this same id; a notice seeded for another
 * user would never reach the page under test.
 */
const ANA = "u1";

/**
 * Signs Ana in. The phone's size is set before the page opens, so its first layout is already the
 * narrow one. The TV run loads the app a second time at the TV address, so whatever the app
 * requests at start is requested twice there.
 */
async function entrar(world: World, page: Page, tv: boolean) {
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  await world.signedIn(page, await world.signInAnswer({ userId: ANA }));
  if (tv) await world.open(page, endereco("/", true));
}

/**
 * Matched by prefix because the name changes with the count, from "Avisos" to "Avisos (1 não
 * lidos)"; an exact name would lose the button as soon as a notice arrived.
 */
const sino = (page: Page) => page.getByRole("button", { name: /^Avisos/ });
/**
 * Picks the main region by its own level 1 heading, so another page's main, such as an opened
 * profile, does not match.
 */
const pagina = (page: Page) =>
  page
    .getByRole("main")
    .filter({ has: page.getByRole("heading", { level: 1, name: "Avisos", exact: true }) });

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: an "aviso" frame raises the bell's badge`, async ({ page, world }) => {
    await entrar(world, page, tv);
    // The start's own count is answered first (the TV's page is the second one opened), so that only
    // the frame can tell of the new notice.
    await expect.poll(async () => (await world.read<{ n: number }>("avisos/contagens")).n).toBe(tv ? 2 : 1);
    await expect(sino(page)).toHaveAccessibleName("Avisos");
    // The notice is stored before the frame goes out. The frame carries no number, so a count
    // fetched in answer to it has to find the notice already there.
    await world.control("avisos", { userId: ANA, avisos: [{ tipo: "novo_seguidor", quem: "u2" }] });
    await world.control("ws/send", { userId: ANA, frame: { t: "aviso" } });
    await expect(sino(page)).toHaveAccessibleName("Avisos (1 não lidos)");
  });

  test(`${modo}: the notices screen opens a follower's profile, marks read and clears the bell`, async ({
    page,
    world,
  }) => {
    // Triples the test's timeout, on the TV run only.
    test.slow(tv, "the remote walks the page");
    // Seeded from oldest to newest. `horas` is the age the row words: 50 gives "há 2 dias", 3
    // gives "há 3 h", 0.5 gives "há 30 min", and leaving it out gives "agora". Reel 99999 is the
    // one whose video turns out to be gone.
    const { ids } = await world.control<{ ids: number[] }>("avisos", {
      userId: ANA,
      avisos: [
        { tipo: "video_novo", quem: "u2", reel_id: 9002, horas: 50 },
        { tipo: "novo_seguidor", quem: "u3", horas: 3 },
        { tipo: "comentario", quem: "u2", reel_id: 9001, quantidade: 3, horas: 0.5 },
        { tipo: "video_novo", quem: "u2", canal: { title: "Receitas da Vó" }, reel_id: 99999 },
      ],
    });
    // Relies on the ids coming back in the order the notices were sent, so the second belongs to
    // the follower's notice.
    const [, seguidor] = ids as [number, number, number, number];
    await entrar(world, page, tv);
    await expect(sino(page)).toHaveAccessibleName("Avisos (4 não lidos)");
    await tocar(page, tv, sino(page));
    const p = pagina(page);
    // An unread row's name ends in "não lido", so a pattern closed with `$` right after the age
    // matches only once the row has been read.
    const linha = (nome: RegExp) => p.getByRole("button", { name: nome });
    await expect(linha(/^Receitas da Vó publicou um vídeo, agora, não lido$/)).toBeVisible();
    await expect(
      linha(/^3 comentários novos no seu vídeo, o último de Bruno Lima: .+, há 30 min, não lido$/),
    ).toBeVisible();
    await expect(linha(/^Bruno Lima publicou um vídeo: .+, há 2 dias, não lido$/)).toBeVisible();
    await expect(p.getByRole("button", { name: "Marcar todos como lidos" })).toBeEnabled();
    if (tv) await waitAllReachable(page);
    await withoutViolationsInBothThemes(page);

    // The follower's notice: the profile opens, and this notice and the older one are read at once.
    const carla = linha(/^Carla Dias começou a seguir você, há 3 h, não lido$/);
    await tocar(page, tv, carla);
    await expect(page.getByRole("heading", { level: 1, name: "Carla Dias" })).toBeVisible();
    // The whole list is compared: a single request, made as Ana, naming the newest notice to mark
    // rather than each one.
    await expect
      .poll(() => world.read<Array<{ user: string; body: unknown }>>("avisos/marcas"))
      .toEqual([{ user: ANA, body: { ate_id: seguidor } }]);
    if (tv) await new Remote(page).press("Escape");
    else await page.getByRole("button", { name: "Voltar" }).first().click();
    // A new locator is needed, since `carla` requires "não lido" and stops matching once the
    // notice is read. Focus must return to this same row even though its name changed.
    const lida = linha(/^Carla Dias começou a seguir você, há 3 h$/);
    await expect(lida).toBeFocused();
    await expect(linha(/^Bruno Lima publicou um vídeo: .+, há 2 dias$/)).toBeVisible();
    // Four were seeded and the mark covered the 50 h and 3 h ones, which leaves the two newer.
    await expect(linha(/não lido$/)).toHaveCount(2);

    await tocar(page, tv, p.getByRole("button", { name: "Marcar todos como lidos" }));
    await expect(linha(/não lido$/)).toHaveCount(0);
    await expect(p.getByRole("button", { name: "Marcar todos como lidos" })).toBeDisabled();

    // A video that is gone says so.
    await tocar(page, tv, linha(/^Receitas da Vó publicou um vídeo/));
    await expect(page.getByText("Este vídeo não está mais disponível.")).toBeVisible();
    if (tv) await new Remote(page).press("Escape");
    else await p.getByRole("button", { name: "Voltar" }).click();
    await expect(sino(page)).toHaveAccessibleName("Avisos");
    await expect(sino(page)).toBeFocused();
    // Checked at the end so that extra marks show up too: coming back from the profile and opening
    // a row already read must add none.
    const marcas = await world.read<Array<{ body: unknown }>>("avisos/marcas");
    expect(marcas.map((m) => m.body)).toEqual([{ ate_id: seguidor }, { todos: true }]);
  });

  test(`${modo}: with no notices the screen says so`, async ({ page, world }) => {
    await entrar(world, page, tv);
    await tocar(page, tv, sino(page));
    const p = pagina(page);
    await expect(p.getByText("Nenhum aviso por enquanto.")).toBeVisible();
    await expect(
      p.getByText('Siga pessoas e canais e toque no 🔔 ao lado do "Seguindo"', { exact: false }),
    ).toBeVisible();
    await expect(p.getByRole("button", { name: "Marcar todos como lidos" })).toBeDisabled();
    // With no rows and the other button disabled, the remote still needs a starting point, and it
    // is this button.
    if (tv) await expect(p.getByRole("button", { name: "Voltar" })).toBeFocused();
    await withoutViolationsInBothThemes(page);
  });

  test(`${modo}: a mandatory update's dialog stays on Escape, and "Atualizar" hands its address to the launcher`, async ({
    page,
    world,
  }) => {
    await world.control("app/latest", {
      available: true,
      version_code: 46,
      version_name: "0.6.0",
      notes: "Avisos novos.",
      mandatory: true,
      download_url: "https://zuvimo.example/zuvimo-0.6.0.apk",
    });
    if (!tv) await page.setViewportSize({ width: 412, height: 900 });
    await world.open(page, endereco("/", tv));
    await expect(page.getByTestId("home")).toBeVisible();
    // Signs in on the page already open instead of through `entrar`, so the TV run loads the app
    // just once.
    await world.signIn(page, await world.signInAnswer({ userId: ANA }));
    // Swaps the launcher for one that records addresses in the page, so nothing is really opened.
    // It must be in place before "Atualizar" is pressed, and a reload would lose the list.
    await page.evaluate(async () => {
      const { setUrlLauncher } = await globalThis.__zuvimo.mod("testing/seams");
      const g = globalThis as { __abertos?: string[] };
      g.__abertos = [];
      setUrlLauncher({ abrir: (u) => g.__abertos!.push(u) });
    });
    const dialogo = page.getByRole("dialog", { name: "Nova versão 0.6.0" });
    await expect(dialogo).toBeVisible();
    await expect(dialogo).toContainText("Avisos novos.");
    await expect(dialogo).toContainText("Você está na versão 0.5.7.");
    await expect(dialogo.getByRole("button", { name: "Agora não" })).toHaveCount(0);
    await withoutViolationsInBothThemes(page);
    await page.keyboard.press("Escape");
    // A click in the window's corner, away from the dialog's buttons, must not dismiss it either.
    await page.mouse.click(5, 5);
    await expect(dialogo).toBeVisible();
    await tocar(page, tv, dialogo.getByRole("button", { name: "Atualizar" }));
    await expect
      .poll(() => page.evaluate(() => (globalThis as { __abertos?: string[] }).__abertos))
      .toEqual(["https://zuvimo.example/zuvimo-0.6.0.apk"]);
    await expect(dialogo).toBeVisible();
  });
}

test('an optional update closes with "Agora não"', async ({ page, world }) => {
  await world.control("app/latest", {
    available: true,
    version_code: 47,
    version_name: "0.6.1",
    mandatory: false,
    download_url: "https://zuvimo.example/a.apk",
  });
  await world.signedIn(page, await world.signInAnswer({ userId: ANA }));
  const dialogo = page.getByRole("dialog", { name: "Nova versão 0.6.1" });
  await expect(dialogo).toBeVisible();
  // Focus starts on the refusal, so a stray Enter puts the update off instead of starting it.
  await expect(dialogo.getByRole("button", { name: "Agora não" })).toBeFocused();
  await dialogo.getByRole("button", { name: "Agora não" }).click();
  await expect(dialogo).toHaveCount(0);
});

test("the gallery shows notice rows in both looks, the notices page and the new-version dialog", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1700 });
  await world.open(page, "/#/galeria");
  for (const coluna of ["galeria-claro", "galeria-escuro"]) {
    const c = page.getByTestId(coluna);
    await expect(
      c.getByRole("button", { name: "Carla Dias começou a seguir você, há 3 min, não lido" }),
    ).toBeVisible();
    // The closing `$` makes this the read example; the row above is the unread one.
    await expect(
      c.getByRole("button", { name: /^Receitas da Vó publicou um vídeo: Bolo de fubá, ontem$/ }),
    ).toBeVisible();
  }
  // Exact, because a plain string name also matches any button that merely contains it.
  await page.getByRole("button", { name: "Avisos", exact: true }).click();
  const p = pagina(page);
  await expect(p.getByRole("button", { name: /^3 comentários novos no seu vídeo/ })).toBeVisible();
  await expect(p.getByRole("progressbar", { name: "Carregando mais" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await p.getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("button", { name: "Nova versão", exact: true }).click();
  // Unlike the mandatory dialog of the same version name, this one also offers "Agora não", which
  // closes it.
  const dialogo = page.getByRole("dialog", { name: "Nova versão 0.6.0" });
  await expect(dialogo.getByRole("button", { name: "Atualizar" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await dialogo.getByRole("button", { name: "Agora não" }).click();
  await expect(dialogo).toHaveCount(0);
});
