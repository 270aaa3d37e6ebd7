import type { Locator, Page } from "@playwright/test";
import { expect, hostEvent, test, type World, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote, tocar } from "./remote";

// The reels tab as a person meets it, on a phone and on a TV: the demo feed plays its first upload,
// a swipe or the remote moves on and pauses what was left, YouTube reels play through the test
// server's stand-in of YouTube's player, themes and live mode, clean screen, and links to a reel.

test.use({ scenario: "feed" });

const TELEFONE = { width: 400, height: 800 };
const TV = { width: 1280, height: 720 };

const abas = (page: Page) => page.getByRole("navigation", { name: "Abas" });
const feed = (page: Page) => page.getByRole("region", { name: "Reels" });
/** The page of one reel, by its id. */
const pagina = (page: Page, id: number) => feed(page).locator(`[data-reel="${id}"]`);

async function abrirFeed(world: World, page: Page, tv: boolean, caminho = "/") {
  await page.setViewportSize(tv ? TV : TELEFONE);
  await world.open(page, endereco(caminho, tv));
  await expect(page.getByRole("heading", { name: "Zuvimo", level: 1 })).toBeVisible();
  await abas(page).getByRole("button", { name: "Reels" }).click();
  await expect(feed(page)).toBeVisible();
}

/** The time of the `<video>` inside a locator, in seconds. */
const tempo = (l: Locator) => l.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime);
/** The reels whose video is playing, by the page that holds it. */
const tocandoAgora = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("video")]
      .filter((v) => !v.paused)
      .map((v) => Number(v.closest("[data-reel]")?.getAttribute("data-reel") ?? 0)),
  );

async function tocando(l: Locator) {
  await expect(l.locator("video")).toBeVisible();
  const t0 = await tempo(l);
  await expect.poll(() => tempo(l), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.2);
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`the feed plays its first upload and moves on by ${tv ? "the remote" : "a swipe"} (${modo})`, async ({
    page,
    world,
  }) => {
    await abrirFeed(world, page, tv);
    await tocando(pagina(page, 9001));
    if (tv) {
      await expect(page.getByRole("button", { name: /^Vídeo\. Para cima e para baixo/ })).toBeFocused();
      await new Remote(page).down();
    } else {
      await feed(page).hover();
      await page.mouse.wheel(0, 300);
    }
    await tocando(pagina(page, 9002));
    // The reel left is paused (here, with the current and the next upload kept, its player is gone).
    await expect.poll(() => tocandoAgora(page)).toEqual([9002]);
    await withoutViolationsInBothThemes(page);
  });
}

/** Publishes a YouTube link as Ana; the newest published reel comes first in the feed. */
async function publicarLink(world: World, token: string, url: string, caption: string) {
  const r = await fetch(`${world.origin}/api/reels`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ kind: "link", url, caption }),
  });
  expect(r.ok).toBe(true);
}

/** The current page: the one page the feed does not hide from screen readers. */
const atual = (page: Page) => feed(page).locator("[data-pagina]:not([aria-hidden])");

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`a YouTube reel that does not play says so and gives way to one that plays (${modo})`, async ({
    page,
    world,
  }) => {
    const ana = await world.signInAnswer({ userId: "u1" });
    await publicarLink(world, ana.access_token, "https://youtu.be/okokokokok1", "Este toca");
    await publicarLink(world, ana.access_token, "https://youtu.be/erro150abcd", "Este não toca");
    await page.setViewportSize(tv ? TV : TELEFONE);
    await world.open(page, endereco("/", tv));
    await world.signIn(page, ana);
    await abas(page).getByRole("button", { name: "Reels" }).click();
    await expect(feed(page).getByText("Este vídeo não toca aqui. Indo para o próximo…")).toBeVisible();
    // After the pause the feed moves on by itself, and the next YouTube reel plays.
    const aqui = atual(page);
    await expect(aqui.getByText("Este toca")).toBeVisible();
    if (tv) {
      await expect(page.getByRole("button", { name: /^Vídeo\. Para cima/ })).toBeFocused();
      await new Remote(page).ok();
      await expect(aqui.getByText("Pausado. OK continua")).toBeVisible();
      await new Remote(page).ok();
      await expect(aqui.getByText("Pausado. OK continua")).toHaveCount(0);
    } else {
      await aqui.getByRole("button", { name: "Pausar" }).click();
      await aqui.getByRole("button", { name: "Tocar" }).click();
      await expect(aqui.getByRole("button", { name: "Pausar" })).toBeVisible();
    }
    // Up, back on the failing one, which is not skipped a second time.
    if (tv) await new Remote(page).up();
    else await page.mouse.wheel(0, -300);
    await expect(feed(page).getByText("Este vídeo não toca aqui.", { exact: true })).toBeVisible();
    await withoutViolationsInBothThemes(page);
  });

  test(`theme and live chips narrow the feed (${modo})`, async ({ page, world }) => {
    await abrirFeed(world, page, tv);
    await tocando(pagina(page, 9001));
    const chip = (nome: string) => feed(page).getByRole("button", { name: nome, exact: true });
    await tocar(page, tv, chip("Música"));
    await expect(chip("Música")).toHaveAttribute("aria-pressed", "true");
    await expect(atual(page).getByText(/^Passeio no parque com o cachorro #/)).toBeVisible();
    await tocar(page, tv, chip("🔴 Ao vivo"));
    await expect(pagina(page, 9007)).toBeVisible();
    await expect(pagina(page, 9007).getByRole("img", { name: "Ao vivo" })).toBeVisible();
    await tocar(page, tv, chip("Tudo"));
    await tocando(pagina(page, 9001));
    await withoutViolationsInBothThemes(page);
  });
}

test("clean screen hides the bars and the controls, and Back leaves it (phone)", async ({ page, world }) => {
  await abrirFeed(world, page, false);
  const p = pagina(page, 9001);
  await tocando(p);
  await p.getByRole("button", { name: "Tela limpa" }).click();
  await expect(page.getByRole("button", { name: "Sair da tela limpa" })).toBeVisible();
  await expect(abas(page)).toHaveCount(0);
  await expect(p.getByRole("button", { name: "Comentários" })).toHaveCount(0);
  await withoutViolationsInBothThemes(page);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Sair da tela limpa" })).toHaveCount(0);
  await expect(abas(page)).toBeVisible();
  await expect(p.getByRole("button", { name: "Comentários" })).toBeVisible();
  await tocando(p);
});

test("a reel link opens that reel first, a removed one says so, a landscape one opens the video and the feed pauses", async ({
  page,
  world,
}) => {
  await abrirFeed(world, page, false);
  await tocando(pagina(page, 9001));
  await hostEvent(page, { type: "deep_link", url: `${world.origin}/r/20010?ref=abc` });
  await expect(feed(page)).toHaveAttribute("data-atual", "20010");
  await tocando(pagina(page, 20010));

  await hostEvent(page, { type: "deep_link", url: `${world.origin}/r/987654` });
  await expect(page.getByText("Esse vídeo não está mais disponível.")).toBeVisible();
  await expect(feed(page)).toHaveAttribute("data-atual", "9001");

  await hostEvent(page, { type: "deep_link", url: `${world.origin}/r/9003` });
  await expect(page.getByRole("region", { name: "Vídeo" })).toBeVisible();
  await expect.poll(() => tocandoAgora(page)).not.toContain(9001);
  // Back shrinks the video to the mini player, which the start tab shows above the tab bar; choosing
  // the reels tab closes it, and the feed plays again where it was.
  await page.keyboard.press("Escape");
  await expect(
    page.getByRole("button", { name: "Abrir o vídeo grande: Viagem de fim de semana" }),
  ).toBeVisible();
  await abas(page).getByRole("button", { name: "Reels" }).click();
  await expect(page.getByRole("region", { name: "Vídeo" })).toHaveCount(0);
  await tocando(pagina(page, 9001));
});
