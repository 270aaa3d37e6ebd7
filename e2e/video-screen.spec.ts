import type { Page } from "@playwright/test";
import { expect, test, withoutViolationsInBothThemes } from "./harness";
import { chegarEm, endereco, Remote } from "./remote";

// The video screen in the floating panel, opened from the gallery's panel page: a landscape upload
// played in three renditions, fullscreen, mini and back, the next-video countdown, and YouTube
// refusing three videos in a row.

const painel = (page: Page) => page.getByRole("region", { name: "Vídeo" });
const proximo = (page: Page) => page.getByRole("region", { name: "Próximo vídeo" });

/** The one `<video>` of the page: its position, whether it is the one marked before, and how many there are. */
function video(page: Page) {
  return page.evaluate(() => {
    const todos = document.querySelectorAll("video");
    const v = todos[0] as (HTMLVideoElement & { __marca?: boolean }) | undefined;
    return { n: todos.length, t: v?.currentTime ?? -1, marcado: v?.__marca === true, src: v?.src ?? "" };
  });
}

const marcar = (page: Page) =>
  page.evaluate(() => {
    (document.querySelector("video") as HTMLVideoElement & { __marca?: boolean }).__marca = true;
  });

test("on a phone: an upload plays, changes rendition, goes fullscreen and mini, and the next video follows its countdown", async ({
  page,
  world,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 780 });
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  await page.getByRole("button", { name: "Abrir Trilha na serra" }).click();
  await expect(painel(page).getByRole("heading", { name: "Ana Souza" })).toBeVisible();

  // It plays: a real <video>, its time going on. The clip is short: a tap pauses it for the checks.
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await video(page)).n).toBe(1);
  await painel(page).getByRole("button", { name: "Pausar" }).click();
  await expect(painel(page).getByRole("button", { name: "Tocar" })).toBeVisible();
  // A 360-wide phone gives a player 360 × 202.5.
  const area = (await painel(page).getByTestId("area-player").boundingBox())!;
  expect(area.width).toBeCloseTo(360, 0);
  expect(area.height).toBeCloseTo(202.5, 0);
  await withoutViolationsInBothThemes(page);

  // The rendition chip opens the sheet; 144p takes over at the same position, still paused.
  await painel(page).getByRole("button", { name: "Qualidade do vídeo: Auto · 360p" }).click();
  const folha = page.getByRole("dialog", { name: "Qualidade do vídeo" });
  await expect(folha.getByRole("button", { name: /^Automática \(360p\)/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(folha.getByRole("button", { name: "240p", exact: true })).toBeVisible();
  const antes = (await video(page)).t;
  await folha.getByRole("button", { name: "144p", exact: true }).click();
  await expect(painel(page).getByRole("button", { name: "Qualidade do vídeo: 144p" })).toBeVisible();
  await expect.poll(async () => (await video(page)).src).toContain("paisagem-144");
  await expect.poll(async () => (await video(page)).t).toBeCloseTo(antes, 1);
  await expect(painel(page).getByRole("button", { name: "Tocar" })).toBeVisible();
  // And 360p, chosen by hand.
  await painel(page).getByRole("button", { name: "Qualidade do vídeo: 144p" }).click();
  await page
    .getByRole("dialog", { name: "Qualidade do vídeo" })
    .getByRole("button", { name: "360p", exact: true })
    .click();
  await expect(painel(page).getByRole("button", { name: "Qualidade do vídeo: 360p" })).toBeVisible();
  await expect.poll(async () => (await video(page)).src).toContain("paisagem-360");
  await expect.poll(async () => (await video(page)).t).toBeCloseTo(antes, 1);
  expect((await video(page)).n).toBe(1);

  // Fullscreen and out, by its button and by back; the element and its position stay.
  await marcar(page);
  await painel(page).getByRole("button", { name: "Tela cheia" }).click();
  await expect(page.getByRole("button", { name: "Sair da tela cheia" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await page.getByRole("button", { name: "Sair da tela cheia" }).click();
  await expect(painel(page).getByRole("button", { name: "Tela cheia" })).toBeVisible();
  await painel(page).getByRole("button", { name: "Tela cheia" }).click();
  await expect(page.getByRole("button", { name: "Sair da tela cheia" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(painel(page).getByRole("button", { name: "Tela cheia" })).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });
  expect((await video(page)).t).toBeCloseTo(antes, 1);

  // From the start, playing: minimise and expand keep the same element, its time never going back.
  const barra = painel(page).getByRole("slider", { name: "Posição do vídeo" });
  await barra.focus();
  await barra.press("Home");
  await painel(page).getByRole("button", { name: "Tocar" }).click();
  await expect.poll(async () => (await video(page)).t).toBeGreaterThan(0.1);
  let t = (await video(page)).t;
  await painel(page).getByRole("button", { name: "Minimizar" }).click();
  const expandir = page.getByRole("button", { name: "Abrir o vídeo grande: Trilha na serra" });
  await expect(expandir).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });
  expect((await video(page)).t).toBeGreaterThanOrEqual(t);
  t = (await video(page)).t;
  await expandir.click();
  await expect(painel(page).getByRole("heading", { name: "Ana Souza" })).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });
  expect((await video(page)).t).toBeGreaterThanOrEqual(t);

  // The end: a countdown of 5 s, then the next video opens in place.
  await expect(proximo(page)).toContainText("Próximo: Cachoeira escondida em 5 s", { timeout: 10_000 });
  await expect(painel(page).getByRole("heading", { name: "Bruno Lima" })).toBeVisible({ timeout: 10_000 });
  await expect(proximo(page)).toHaveCount(0);
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect((await video(page)).n).toBe(1);

  // Its end, cancelled: the video stays.
  await expect(proximo(page)).toContainText(
    /Próximo: Passeio de bicicleta pela orla do Rio de Janeiro num domingo de sol c… em \d s/,
    { timeout: 10_000 },
  );
  await withoutViolationsInBothThemes(page);
  await proximo(page).getByRole("button", { name: "Cancelar" }).click();
  await expect(proximo(page)).toHaveCount(0);
  await page.waitForTimeout(1500);
  await expect(painel(page).getByRole("heading", { name: "Bruno Lima" })).toBeVisible();
});

test("on a phone: YouTube refusing three videos in a row moves on twice, then shows the longer notice", async ({
  page,
  world,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 360, height: 780 });
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  await page.getByRole("button", { name: "Abrir Show que não toca" }).click();
  const aviso = painel(page).getByRole("status");
  await expect(aviso).toHaveText("Este vídeo não toca fora do YouTube", { timeout: 15_000 });
  await expect(painel(page).getByRole("button", { name: "Abrir no YouTube" })).toBeVisible();
  await expect(proximo(page)).toContainText("Próximo: Outro show que não toca em");
  await withoutViolationsInBothThemes(page);
  // The third refusal in a row stays, with the other text and no countdown.
  await expect(aviso).toHaveText("Os vídeos do YouTube não estão tocando agora. Tente de novo mais tarde", {
    timeout: 20_000,
  });
  await expect(proximo(page)).toHaveCount(0);
  await page.waitForTimeout(2500);
  await expect(aviso).toHaveText("Os vídeos do YouTube não estão tocando agora. Tente de novo mais tarde");
});

test("on a TV: the phone layout is worked with the remote, back leaves fullscreen first, and it passes axe", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  const remote = new Remote(page);
  await world.open(page, endereco("/?vista=painel#/galeria", true));
  const abrir = page.getByRole("button", { name: "Abrir Trilha na serra" });
  await chegarEm(page, abrir);
  await remote.ok();
  await expect(painel(page).getByRole("heading", { name: "Ana Souza" })).toBeVisible();
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.2);
  // The focus enters on the page's first control; the player area never takes it.
  await remote.waitForFocusOn(painel(page).getByRole("button", { name: "Minimizar" }));
  await withoutViolationsInBothThemes(page);
  await remote.right();
  await remote.waitForFocusOn(painel(page).getByRole("button", { name: "Tela cheia" }));
  await remote.ok();
  await expect(page.getByRole("button", { name: "Sair da tela cheia" })).toBeVisible();
  // Back leaves fullscreen and stays on the video; back again minimises, and the focus goes home.
  await remote.voltar();
  await expect(painel(page).getByRole("button", { name: "Tela cheia" })).toBeVisible();
  await remote.voltar();
  await remote.waitForFocusOn(abrir);
});
