import type { Page } from "@playwright/test";
import { expect, test, type World, withoutViolationsInBothThemes } from "./harness";
import { chegarEm, endereco, Remote, waitAllReachable } from "./remote";

// The video screen holding a watch-together room, entered through the floating panel's own entry:
// the portrait layout with its bar, title strip and room area; the video hidden when the window is
// too short; the fullscreen forms; a clip asked by the room on an upload and on YouTube; back inside
// a room; a room that is gone; and the TV layout worked with the remote.

test.use({ scenario: "demo" });

const sala = (page: Page, titulo: string) => page.getByRole("region", { name: `Sala: ${titulo}` });

/** The one `<video>` of the page (the upload's own; YouTube's plays inside its frame). */
function video(page: Page) {
  return page.evaluate(() => {
    const todos = document.querySelectorAll("video");
    const v = todos[0] as (HTMLVideoElement & { __marca?: boolean }) | undefined;
    return {
      n: todos.length,
      t: v?.currentTime ?? -1,
      pausado: v?.paused ?? true,
      marcado: v?.__marca === true,
    };
  });
}
const marcar = (page: Page) =>
  page.evaluate(() => {
    (document.querySelector("video") as HTMLVideoElement & { __marca?: boolean }).__marca = true;
  });

/** The panel takes the room with this code (a link's way in is the rooms' own). */
const entrar = (page: Page, codigo: string) =>
  page.evaluate(async (c) => {
    const z = globalThis.__zuvimo;
    const [{ PainelVideo }, { SalaControle }] = await Promise.all([
      z.mod("core/painel-video"),
      z.mod("core/salas"),
    ]);
    PainelVideo.i.entrarNaSala(new SalaControle(c));
  }, codigo);

/** The room asks the screen for a clip, as a clip card does. */
const pedirTrecho = (page: Page, t: { reel: number; ini: number; fim: number }) =>
  page.evaluate(async (t) => {
    const z = globalThis.__zuvimo;
    const [{ PainelVideo }, { Trecho }] = await Promise.all([
      z.mod("core/painel-video"),
      z.mod("core/salas"),
    ]);
    PainelVideo.i.sala?.tocarTrecho(new Trecho(t.reel, t.ini * 1000, t.fim * 1000));
  }, t);

/** Bruno's room with Ana in it, around one of the video screen's uploads or the demo's YouTube link. */
async function criarSala(world: World, codigo: string, reelId: number) {
  await world.control("salas", {
    owner: "u2",
    members: ["u1"],
    codigo,
    titulo: "Sessão v11",
    reel_id: reelId,
  });
}

async function abrirPainel(page: Page, world: World, tv: boolean) {
  await world.signedIn(page, await world.signInAnswer({ userId: "u1" }));
  await world.open(page, endereco("/?vista=painel#/galeria", tv));
}

test("on a phone: the room's layouts, a clip on the upload, back inside the room and a room that is gone", async ({
  page,
  world,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 780 });
  await criarSala(world, "v11up001", 9201);
  await abrirPainel(page, world, false);
  await page.getByRole("button", { name: "Abrir Trilha na serra" }).click();
  await entrar(page, "v11up001");

  const s = sala(page, "Sessão v11");
  await expect(s.getByRole("heading", { name: "Sessão v11" })).toBeVisible();
  for (const nome of ["Minimizar", "Convidar", "Mais opções", "Fechar a sala", "Tela cheia"])
    await expect(s.getByRole("button", { name: nome, exact: true })).toBeVisible();
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toBeVisible();
  await expect(s.getByRole("button", { name: "Trilha na serra" })).toBeVisible();
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.2);
  await marcar(page);
  // A 360-wide phone: bar 56, video 202.5.
  const caixa = (await s.getByRole("group", { name: "Vídeo: Trilha na serra" }).boundingBox())!;
  expect(caixa.y).toBeCloseTo(56, 0);
  expect(caixa.height).toBeCloseTo(202.5, 0);
  await withoutViolationsInBothThemes(page);

  // A clip asked by the room plays from its start, then ends: the room says so.
  await pedirTrecho(page, { reel: 9201, ini: 2, fim: 3 });
  await expect(s.getByRole("group", { name: "Trecho tocando" })).toBeVisible();
  await expect.poll(async () => (await video(page)).t, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole("status", { name: "Fim do trecho." })).toBeAttached({ timeout: 10_000 });
  expect(await video(page)).toMatchObject({ n: 1, marcado: true, pausado: true });
  await expect(s.getByRole("group", { name: "Trecho tocando" })).toHaveCount(0, { timeout: 6000 });

  // Too short a window: the video hides (the same element, kept), and comes back with the space.
  await page.setViewportSize({ width: 360, height: 400 });
  await expect(s.getByText("Aumente a janela para ver o vídeo.")).toBeVisible();
  await expect(s.getByRole("button", { name: "Ver o vídeo" })).toHaveCount(0);
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toHaveCount(0);
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });

  // Fullscreen: in portrait there is no space; turned sideways the conversation sits beside the video.
  await s.getByRole("button", { name: "Tela cheia" }).click();
  await expect(s.getByText("Aumente a janela para ver o vídeo.")).toBeVisible();
  await page.setViewportSize({ width: 800, height: 360 });
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toBeVisible();
  await s.getByRole("button", { name: "Esconder conversa" }).click();
  await expect(s.getByRole("button", { name: "Esconder conversa" })).toHaveCount(0);
  await expect(s.getByRole("button", { name: "Parar o trecho" })).toHaveCount(0);
  await withoutViolationsInBothThemes(page);
  await s.getByRole("button", { name: "Mostrar conversa" }).click();
  await expect(s.getByRole("button", { name: "Esconder conversa" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  // Too narrow for both: the conversation takes the screen; hidden, the video comes back alone, and
  // "Mostrar conversa" then puts the conversation over it.
  await page.setViewportSize({ width: 600, height: 300 });
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toHaveCount(0);
  await s.getByRole("button", { name: "Esconder conversa" }).click();
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toBeVisible();
  await s.getByRole("button", { name: "Mostrar conversa" }).click();
  await expect(s.getByRole("button", { name: "Voltar ao vídeo" })).toBeVisible();
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toHaveCount(0);
  await s.getByRole("button", { name: "Voltar ao vídeo" }).click();
  await expect(s.getByRole("group", { name: "Vídeo: Trilha na serra" })).toBeVisible();
  // Back leaves fullscreen.
  await page.keyboard.press("Escape");
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(s.getByRole("button", { name: "Tela cheia" })).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });

  // Back with the menu open closes it only; then, with only the home below, the panel minimises.
  await s.getByRole("button", { name: "Mais opções" }).click();
  await expect(s.getByRole("button", { name: "Mais opções" })).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("Escape");
  await expect(s.getByRole("button", { name: "Mais opções" })).toHaveAttribute("aria-expanded", "false");
  await page.keyboard.press("Escape");
  const expandir = page.getByRole("button", { name: "Abrir o vídeo grande: Sessão v11" });
  await expect(expandir).toBeVisible();
  await expect(page.getByText("Sala", { exact: true })).toBeVisible();
  await expandir.click();
  await expect(s.getByRole("heading", { name: "Sessão v11" })).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });

  // A room the server does not have: its page, the player kept, and home closes the panel.
  await entrar(page, "v11nada01");
  await expect(page.getByText("Esta sala não existe ou não está mais disponível.")).toBeVisible();
  const inicio = page.getByRole("button", { name: "Ir para a página inicial" });
  await expect(inicio).toBeFocused();
  await withoutViolationsInBothThemes(page);
  await inicio.click();
  await expect(page.getByText("Esta sala não existe ou não está mais disponível.")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Painel de vídeo" })).toBeVisible();
});

test("on a phone: a clip asked by the room plays in the YouTube player and ends", async ({ page, world }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await criarSala(world, "v11yt001", 9004);
  await abrirPainel(page, world, false);
  await page.getByRole("button", { name: "Abrir Trilha na serra" }).click();
  await entrar(page, "v11yt001");
  const s = sala(page, "Sessão v11");
  await expect(s.getByRole("group", { name: "Vídeo: Clipe no YouTube" })).toBeVisible();
  await expect(s.getByRole("button", { name: "Trilha na serra" })).toHaveCount(0);
  await pedirTrecho(page, { reel: 9004, ini: 1, fim: 2 });
  await expect(s.getByRole("group", { name: "Trecho tocando" })).toBeVisible();
  await expect(page.getByRole("status", { name: "Fim do trecho." })).toBeAttached({ timeout: 15_000 });
});

test("on a TV: the room's buttons by the remote, the column, writing here and back", async ({
  page,
  world,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 720 });
  await criarSala(world, "v11tv001", 9201);
  const remote = new Remote(page);
  await abrirPainel(page, world, true);
  const abrir = page.getByRole("button", { name: "Abrir Trilha na serra" });
  await chegarEm(page, abrir);
  await remote.ok();
  await entrar(page, "v11tv001");
  const s = sala(page, "Sessão v11");
  await expect(s.getByRole("heading", { name: /^Sessão v11 · Sala · \d+ participantes?$/ })).toBeVisible();
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.2);
  // The focus, on the layout the room replaced, starts again on the first button.
  const primeiro = s.locator("button", { hasText: /^(Pausar|Tocar)$/ });
  await remote.waitForFocusOn(primeiro);
  for (const nome of [
    "Conversa",
    "Escrever pelo celular",
    "Escrever aqui",
    "Marcar trecho",
    "Convidar",
    "Mais opções",
  ])
    await expect(s.getByRole("button", { name: nome, exact: true })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await waitAllReachable(page);

  // "Conversa" hides the column, and "Marcar trecho" with it; again, and both come back.
  await chegarEm(page, s.getByRole("button", { name: "Conversa", exact: true }));
  await remote.ok();
  await expect(s.getByRole("button", { name: "Marcar trecho" })).toHaveCount(0);
  await remote.ok();
  await expect(s.getByRole("button", { name: "Marcar trecho" })).toBeVisible();

  // "Escrever aqui" takes the remote into the room's text field; back brings it out again.
  const aqui = s.getByRole("button", { name: "Escrever aqui" });
  await chegarEm(page, aqui);
  await remote.ok();
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("TEXTAREA");
  await remote.voltar();
  await expect(aqui).toBeFocused();

  // A clip: the first button stops it while it plays, and reads play or pause after its end.
  await pedirTrecho(page, { reel: 9201, ini: 1, fim: 2 });
  await expect(s.getByRole("button", { name: "Parar o trecho" })).toBeVisible();
  await expect(s.locator("button", { hasText: /^(Pausar|Tocar)$/ })).toBeVisible({ timeout: 10_000 });

  // Back with the focus on the buttons and nothing open closes the room.
  await chegarEm(page, s.locator("button", { hasText: /^(Pausar|Tocar)$/ }));
  await remote.voltar();
  await expect(s).toHaveCount(0);
  await remote.waitForFocusOn(abrir);
});
