import type { Page } from "@playwright/test";
import { expect, test, withoutViolationsInBothThemes } from "./harness";
import { chegarEm, endereco, Remote, waitAllReachable } from "./remote";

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
  // No page check here: the countdown runs on while axe walks two looks, and a loaded machine lets
  // it reach the next video first. Its card is checked in both looks in the gallery.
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

const lista = (page: Page) => page.getByRole("region", { name: "Detalhes e próximos" });

test("on a phone: the information block, a pre-roll skipped, the strip, the end card, the list and hiding from Mais", async ({
  page,
  world,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 780 });
  await world.signInAnswer({ user: { id: "u95", name: "Rita Prado" } });
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  await world.signIn(page, ana);
  await page.getByRole("button", { name: "Abrir Feira de artesanato em Olinda" }).click();

  // The pre-roll comes in the player's place, the main video held; "Pular" after 5 s gives it back.
  const antes = painel(page).getByRole("group", { name: "Anúncio antes do vídeo" });
  await expect(antes).toBeVisible({ timeout: 10_000 });
  await expect(antes.getByRole("button", { name: /^Pular em \d/ })).toBeVisible();
  await expect(painel(page).getByText("Redes feitas à mão")).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await antes.getByRole("button", { name: "Pular", exact: true }).click({ timeout: 15_000 });
  await expect(antes).toHaveCount(0);
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await world.read<{ events: { evento: string }[] }>("mon")).events.map((e) => e.evento)).toEqual(
    expect.arrayContaining(["exibicao", "pulou"]),
  );

  // The information block: title, views, the source with follow and then bell, and the actions.
  const l = lista(page);
  await expect(l.getByRole("heading", { name: "Feira de artesanato em Olinda" })).toBeVisible();
  await expect(l.getByText("1,5 mil visualizações").first()).toBeVisible();
  await expect(l.getByRole("button", { name: /Rita Prado\s*@ritaprado/ })).toBeVisible();
  await l.getByRole("button", { name: "Seguir" }).click();
  await expect(l.getByRole("button", { name: "Seguindo" })).toBeVisible();
  await expect(l.getByRole("button", { name: "Avisos desligados" })).toBeVisible();
  await l.getByRole("button", { name: "Comentar" }).click();
  const folha = page.getByRole("dialog");
  await folha.getByRole("textbox", { name: "Escreva um comentário…" }).fill("Que feira linda!");
  await folha.getByRole("button", { name: "Enviar comentário" }).click();
  await expect(folha.getByText("Que feira linda!")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(l.getByRole("button", { name: "Comentários: 1" })).toBeVisible();
  await expect(l.getByRole("button", { name: "Compartilhar" })).toBeVisible();
  await expect(l.getByRole("heading", { name: "Mais vídeos" })).toBeVisible();
  await expect(l.getByRole("switch", { name: "Reprodução automática" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(l.getByRole("button", { name: /^Frevo na rua/ })).toContainText("48 visualizações");
  await withoutViolationsInBothThemes(page);

  // Its end: the end card, and the countdown to the first of the list.
  await expect(l.getByText("Rede de casal, algodão cru")).toBeVisible({ timeout: 20_000 });
  await expect(proximo(page)).toContainText("Próximo: Frevo na rua");
  await proximo(page).getByRole("button", { name: "Cancelar" }).click();

  // A row opens its video in place, from the list's top.
  await l.getByRole("button", { name: /^Frevo na rua/ }).click();
  await expect(l.getByRole("heading", { name: "Frevo na rua" })).toBeVisible();
  await expect(l.getByText("Rede de casal, algodão cru")).toHaveCount(0);
  expect((await video(page)).n).toBe(1);

  // Hidden from "Mais": the next video takes its place; hiding one without others closes the panel.
  await l.getByRole("button", { name: "Mais" }).click();
  await page.getByRole("button", { name: /^Não quero ver isso/ }).click();
  await expect(l.getByRole("heading", { name: "Tapioca de coco" })).toBeVisible();
  await expect(l.getByText("Nenhum outro vídeo por enquanto.")).toBeVisible();
  await l.getByRole("button", { name: "Mais" }).click();
  await page.getByRole("button", { name: /^Não quero ver isso/ }).click();
  await expect(painel(page)).toHaveCount(0);
});

test("on a phone: a video without others says so, and twenty others scroll in a virtualised list", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  await page.getByRole("button", { name: "Abrir Vídeo sem vizinhos" }).click();
  await expect(lista(page).getByText("Nenhum outro vídeo por enquanto.")).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await painel(page).getByRole("button", { name: "Minimizar" }).click();
  await page.getByRole("button", { name: "Abrir Vinte receitas" }).click();
  await expect(lista(page).getByRole("button", { name: /^Receita do dia 1\b/ })).toBeVisible();
  // Only those near the visible part are in the page.
  expect(
    await lista(page)
      .getByRole("button", { name: /^Receita do dia/ })
      .count(),
  ).toBeLessThan(20);
  await lista(page)
    .getByRole("button", { name: /^Receita do dia 1\b/ })
    .focus();
  for (let i = 0; i < 19; i++) await page.keyboard.press("Tab");
  await expect(lista(page).getByRole("button", { name: /^Receita do dia 20\b/ })).toBeFocused();
});

test("on a TV: the controls are reached by arrows, +10 s seeks, fullscreen and back, media keys, a row focuses the controls", async ({
  page,
  world,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1280, height: 720 });
  const remote = new Remote(page);
  await world.open(page, endereco("/?vista=painel#/galeria", true));
  const abrir = page.getByRole("button", { name: "Abrir Trilha na serra" });
  await chegarEm(page, abrir);
  await remote.ok();
  await expect(painel(page).getByRole("heading", { name: "Ana Souza" })).toBeVisible();
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.2);
  // The focus lands on play/pause; the player area never takes it.
  const controles = painel(page).getByRole("group", { name: "Controles do vídeo" });
  const pausar = controles.getByRole("button", { name: "Pausar" });
  await remote.waitForFocusOn(pausar);
  // Paused for the checks: the clip is short.
  await remote.ok();
  await remote.waitForFocusOn(controles.getByRole("button", { name: "Tocar" }));
  await withoutViolationsInBothThemes(page);
  // Every control of the screen, the list's rows among them, is reached by the arrows alone.
  const percurso = await waitAllReachable(page);
  expect(percurso.reached).toEqual(
    expect.arrayContaining([
      "Buscar vídeos",
      "Minimizar",
      "Fechar o vídeo",
      "+10 s",
      "Reprodução automática",
    ]),
  );
  await chegarEm(page, controles.getByRole("button", { name: "Tocar" }));
  await remote.right();
  await remote.waitForFocusOn(controles.getByRole("button", { name: "\u221210 s" }));
  await remote.ok();
  await expect.poll(async () => (await video(page)).t).toBeLessThan(0.05);
  await remote.right();
  await remote.waitForFocusOn(controles.getByRole("button", { name: "+10 s" }));
  // Media keys reach the screen through the remote's layer.
  await page.keyboard.press("MediaPlayPause");
  await expect(controles.getByRole("button", { name: "Pausar" })).toBeVisible();
  await page.keyboard.press("MediaPlayPause");
  await expect(controles.getByRole("button", { name: "Tocar" })).toBeVisible();
  await remote.right();
  await remote.waitForFocusOn(controles.getByRole("button", { name: "Tela cheia" }));
  await marcar(page);
  await remote.ok();
  await expect(controles.getByRole("button", { name: "Sair da tela cheia" })).toBeVisible();
  await remote.waitForFocusOn(controles.getByRole("button", { name: "Tocar" }));
  await withoutViolationsInBothThemes(page);
  await waitAllReachable(page);
  // Back leaves fullscreen and stays on the video, the element kept.
  await remote.voltar();
  await expect(controles.getByRole("button", { name: "Tela cheia" })).toBeVisible();
  expect(await video(page)).toMatchObject({ n: 1, marcado: true });
  // A row of the list opens in place and gives the focus to the controls.
  // Right from the controls crosses to the column of the list, then down the list to the row.
  const naLista = () => lista(page).evaluate((el) => el.contains(document.activeElement));
  for (let i = 0; i < 8 && !(await naLista()); i++) await remote.right();
  expect(await naLista()).toBe(true);
  const row = lista(page).getByRole("button", { name: /^Cachoeira escondida/ });
  await chegarEm(page, row);
  await remote.ok();
  await expect(painel(page).getByRole("heading", { name: "Bruno Lima" })).toBeVisible();
  await remote.waitForFocusOn(controles.getByRole("button", { name: /^(Tocar|Pausar)$/ }));
  // "+10 s" seeks forward (here to the short clip's end).
  await remote.right(2);
  await remote.waitForFocusOn(controles.getByRole("button", { name: "+10 s" }));
  await expect.poll(async () => (await video(page)).src).toContain("paisagem");
  const t0 = (await video(page)).t;
  await remote.ok();
  await expect.poll(async () => (await video(page)).t).toBeGreaterThan(t0 + 1);
  // Back minimises, and the focus goes home.
  await remote.voltar();
  await remote.waitForFocusOn(abrir);
});

test("on a TV: the pre-roll's Pular takes the focus after 5 s, and the details and the strip sit beside the player", async ({
  page,
  world,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1280, height: 720 });
  const remote = new Remote(page);
  await world.open(page, endereco("/?vista=painel#/galeria", true));
  await chegarEm(page, page.getByRole("button", { name: "Abrir Feira de artesanato em Olinda" }));
  await remote.ok();
  const antes = painel(page).getByRole("group", { name: "Anúncio antes do vídeo" });
  await expect(antes).toBeVisible({ timeout: 10_000 });
  await remote.waitForFocusOn(antes.getByRole("button", { name: "Pular", exact: true }));
  await remote.ok();
  await expect(antes).toHaveCount(0);
  await expect.poll(async () => (await video(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(lista(page).getByRole("heading", { name: "Feira de artesanato em Olinda" })).toBeVisible();
  await expect(painel(page).getByText("Redes feitas à mão")).toBeVisible();
  await expect(lista(page).getByRole("switch", { name: "Reprodução automática" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
});
