import type { Locator, Page } from "@playwright/test";
import { expect, test, type World, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote } from "./remote";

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
