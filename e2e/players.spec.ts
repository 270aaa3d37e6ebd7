import type { Page } from "@playwright/test";
import { abrirConversa, expect, test, type World } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The link players: a video link of a conversation plays on the app's own full-screen page, through
// the fake IFrame API the test server serves on its second host name (localhost; the app is on
// 127.0.0.1), so the player page's script runs exactly as it would against YouTube.

async function conversaCom(world: World, page: Page, tv: boolean, ...corpos: string[]): Promise<void> {
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.signInAnswer({ user: { id: "bia", name: "Bia" } });
  const c = await world.control<{ id: string }>("chat/conversation", {
    type: "direct",
    members: ["ana", "bia"],
  });
  for (const body of corpos)
    await world.control("chat/message", { conversation_id: c.id, sender_id: "bia", body });
  await world.open(page, endereco("/", tv));
  await world.signIn(page, a);
  await abrirConversa(page, "Bia", tv);
}

async function emAmbosOsTemas(page: Page): Promise<void> {
  const tema = (m: "dark" | "light") =>
    page.evaluate(async (modo) => {
      const { TemaApp } = await globalThis.__zuvimo.mod("core/theme");
      TemaApp.modo.value = modo;
    }, m);
  await tema("dark");
  await waitWithoutViolations(page);
  await tema("light");
  await waitWithoutViolations(page);
}

const jogador = (page: Page) => page.frameLocator('iframe[title="Player do YouTube"]');
/** The fake's own <video>, inside the player page. */
const videoDoYt = (page: Page) => jogador(page).locator("video");

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a YouTube link opens the player page, plays, pauses and plays again from the page's button, and closes`, async ({
    page,
    world,
  }) => {
    await conversaCom(world, page, tv, "Olha https://youtu.be/videoDeTest");
    const cartao = page.getByRole("button", { name: "Assistir no YouTube: https://youtu.be/videoDeTest" });
    await tocar(page, tv, cartao);
    const pagina = page.getByRole("main", { name: "YouTube" });
    await expect(pagina).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Carregando vídeo" })).toBeHidden();
    await expect
      .poll(() => videoDoYt(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3);

    if (!tv) {
      // The page's own buttons first: once axe-core has run in the player's frame, this Chromium no
      // longer routes mouse clicks into it.
      await jogador(page).getByRole("button", { name: "Pausar" }).click();
      await expect(jogador(page).getByRole("button", { name: "Reproduzir" })).toBeVisible();
      const parado = await videoDoYt(page).evaluate((v: HTMLVideoElement) => v.currentTime);
      await jogador(page).getByRole("button", { name: "Reproduzir" }).click();
      // The page lets the viewer's own play through: the video moves on and stays playing.
      await expect
        .poll(() => videoDoYt(page).evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(parado + 0.5);
      expect(await videoDoYt(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
      // A link inside the player goes to another site: it opens outside, and the player stays.
      await page.context().route("https://www.youtube.com/**", (r) => r.fulfill({ body: "fora do app" }));
      const noYt = page.waitForEvent("popup");
      await jogador(page).getByRole("link", { name: "Assistir no YouTube" }).click();
      expect((await noYt).url()).toBe("https://www.youtube.com/watch?v=videoDeTest");
      await expect(jogador(page).getByRole("button", { name: "Pausar" })).toBeVisible();
      await emAmbosOsTemas(page);
      await page.getByRole("button", { name: "Mais opções" }).click();
      await expect(page.getByRole("menuitem", { name: "Abrir no YouTube" })).toBeVisible();
      // Outside the app: the address is answered here, the network being out of reach.
      await page.context().route("https://youtu.be/**", (r) => r.fulfill({ body: "fora do app" }));
      const saida = page.waitForEvent("popup");
      await page.getByRole("menuitem", { name: "Abrir no YouTube" }).click();
      expect((await saida).url()).toBe("https://youtu.be/videoDeTest");
      await page.getByRole("button", { name: "Voltar" }).first().click();
    } else {
      await emAmbosOsTemas(page);
      const remote = new Remote(page);
      // The page opens on its first control; the frame takes no focus.
      await remote.waitForFocusOn(pagina.getByRole("button", { name: "Voltar" }));
      const caminho = await waitAllReachable(page);
      expect(caminho.reached).toEqual(expect.arrayContaining(["Voltar", "Compartilhar", "Mais opções"]));
      await tocar(page, tv, pagina.getByRole("button", { name: "Mais opções" }));
      await expect(page.getByRole("menuitem", { name: "Abrir no YouTube" })).toBeFocused();
      await remote.voltar();
      await remote.waitForFocusOn(pagina.getByRole("button", { name: "Mais opções" }));
      await remote.voltar();
      await remote.waitForFocusOn(cartao);
    }
    await expect(pagina).toBeHidden();
    await expect(page.locator('iframe[title="Player do YouTube"]')).toHaveCount(0);
  });
}

test("error 150 and a second error 5 show that the video does not play here; a forged message changes nothing", async ({
  page,
  world,
}) => {
  await conversaCom(
    world,
    page,
    false,
    "https://youtu.be/erro150_abc",
    "https://youtu.be/erro5_abcde",
    "https://youtu.be/nunca_comec",
  );
  const cartao = (id: string) =>
    page.getByRole("button", { name: `Assistir no YouTube: https://youtu.be/${id}` });
  const recusa = page.getByText("Este vídeo não toca fora do YouTube");
  for (const id of ["erro150_abc", "erro5_abcde"]) {
    await cartao(id).click();
    await expect(recusa).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Carregando vídeo" })).toBeHidden();
    await page.getByRole("button", { name: "Voltar" }).first().click();
    await expect(recusa).toBeHidden();
  }

  // A video that never starts keeps its spinner; messages that do not come from its frame (the app's
  // own window, another frame) are dropped, however well they name the video.
  await cartao("nunca_comec").click();
  const carregando = page.getByRole("progressbar", { name: "Carregando vídeo" });
  await expect(page.locator('iframe[title="Player do YouTube"]')).toHaveCount(1);
  await expect(carregando).toBeVisible();
  await page.evaluate(() => {
    const falso = JSON.stringify({ t: "estado", s: 1, v: "nunca_comec" });
    window.postMessage(falso, "*");
    const f = document.createElement("iframe");
    f.setAttribute("sandbox", "allow-scripts");
    f.srcdoc = `<script>parent.postMessage(${JSON.stringify(falso)}, "*")</script>`;
    document.body.append(f);
  });
  await page.waitForTimeout(500);
  await expect(carregando).toBeVisible();
});

test("a playing <video> and a player frame moved between two places keep their time and their one load", async ({
  page,
  world,
}) => {
  await world.open(page, "/#/galeria");
  await page.getByRole("button", { name: "Troca de lugar" }).click();
  const video = page.locator("[data-player-slot] > video");
  const frame = jogador(page);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await expect
    .poll(() => frame.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  for (const lugar of ["Lugar B", "Lugar A", "Lugar B"]) {
    const antes = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    const antesYt = await frame.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.getByRole("button", { name: "Trocar de lugar" }).click();
    const aqui = page.getByRole("region", { name: lugar });
    await expect(aqui.locator("video")).toHaveCount(1);
    await expect(aqui.locator('iframe[title="Player do YouTube"]')).toHaveCount(1);
    const depois = await video.evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused }));
    expect(depois.paused).toBe(false);
    expect(depois.t).toBeGreaterThanOrEqual(antes);
    expect(depois.t - antes).toBeLessThan(3);
    const yt = await frame
      .locator("video")
      .evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused }));
    expect(yt.paused).toBe(false);
    expect(yt.t).toBeGreaterThanOrEqual(antesYt);
  }
  expect(await world.read<{ apiLoads: number }>("players")).toMatchObject({ apiLoads: 1 });
});
