import type { Page } from "@playwright/test";
import { expect, test, withoutViolationsInBothThemes } from "./harness";
import { chegarEm, endereco, Remote } from "./remote";

// The floating video panel on the gallery's test page: the real host over a home-like page with a
// tab bar and demo videos, as a person uses it on a phone and with a TV remote.

const TITULO = "Pôr do sol em Ipanema";
/** The large panel's title bar names the video's source. */
const FONTE = "Ana Souza";
const abrirGrande = (page: Page) => page.getByRole("button", { name: `Abrir o vídeo grande: ${TITULO}` });
const painel = (page: Page) => page.getByRole("region", { name: "Vídeo" });

test("on a phone: a video opens over the pages, drags down to the mini player, expands, minimises by back, hides under a pushed page and closes", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  await expect(page.getByRole("heading", { name: "Painel de vídeo" })).toBeVisible();
  await expect(page.getByText("Esta página está à vista.")).toBeAttached();

  await page.getByRole("button", { name: `Abrir ${TITULO}` }).click();
  const titulo = painel(page).getByRole("heading", { name: FONTE });
  await expect(titulo).toBeVisible();
  // The large panel covers the whole window, and the page under it knows it is covered.
  expect(await painel(page).boundingBox()).toMatchObject({ x: 0, y: 0, width: 360, height: 780 });
  await expect(page.getByText("Esta página está coberta.")).toBeAttached();
  await withoutViolationsInBothThemes(page);

  // A drag of the title bar moves the panel with the pointer; let go past 120 px, it shrinks.
  const barra = (await titulo.boundingBox())!;
  await page.mouse.move(barra.x + barra.width / 2, barra.y + barra.height / 2);
  await page.mouse.down();
  await page.mouse.move(barra.x + barra.width / 2, barra.y + barra.height / 2 + 80, { steps: 8 });
  expect((await titulo.boundingBox())!.y).toBeCloseTo(barra.y + 80, 0);
  await page.mouse.move(barra.x + barra.width / 2, barra.y + barra.height / 2 + 160, { steps: 8 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(abrirGrande(page)).toBeVisible();
  await expect(page.getByText("Esta página está à vista.")).toBeAttached();

  // Mini: a 360 × 202.5 band and its strip, right above the tab bar, with the page's room kept for it.
  const mini = (await painel(page).boundingBox())!;
  const abas = (await page.getByRole("navigation", { name: "Abas" }).boundingBox())!;
  expect(mini.height).toBeCloseTo(258.5, 0);
  expect(mini.y + mini.height).toBeCloseTo(abas.y, 0);
  expect((await page.getByTestId("reserva").boundingBox())!.height).toBeCloseTo(258.5, 0);
  for (const nome of ["Expandir o vídeo", "Fechar o vídeo"])
    await expect(page.getByRole("button", { name: nome })).toBeVisible();
  await withoutViolationsInBothThemes(page);

  await abrirGrande(page).click();
  await expect(titulo).toBeVisible();
  await expect(abrirGrande(page)).toHaveCount(0);
  // Back on the large panel over the home page alone minimises it.
  await page.keyboard.press("Escape");
  await expect(abrirGrande(page)).toBeVisible();
  await page.getByRole("button", { name: "Expandir o vídeo" }).click();
  await expect(titulo).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(abrirGrande(page)).toBeVisible();

  // A page over the home tabs hides the mini panel; back to the home page shows it again.
  await page.getByRole("button", { name: "Abrir conversa" }).click();
  await expect(page.getByRole("heading", { name: "Conversa de teste" })).toBeVisible();
  await expect(abrirGrande(page)).toBeHidden();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("heading", { name: "Conversa de teste" })).toHaveCount(0);
  await expect(abrirGrande(page)).toBeVisible();

  await page.getByRole("button", { name: "Fechar o vídeo" }).click();
  await expect(painel(page)).toHaveCount(0);
  expect((await page.getByTestId("reserva").boundingBox())?.height ?? 0).toBe(0);

  // The reels tab closes an open panel.
  await page.getByRole("button", { name: `Abrir ${TITULO}` }).click();
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Reels" }).click();
  await expect(painel(page)).toHaveCount(0);
});

test("on a TV: back minimises, down from the home reaches the mini strip's first button and up leaves it", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  const remote = new Remote(page);
  await world.open(page, endereco("/?vista=painel#/galeria", true));
  const abrir = page.getByRole("button", { name: `Abrir ${TITULO}` });
  await chegarEm(page, abrir);
  await remote.ok();
  await expect(painel(page).getByRole("heading", { name: FONTE })).toBeVisible();
  await withoutViolationsInBothThemes(page);

  await remote.voltar();
  const abrirGrandeTv = page.getByRole("button", { name: "Abrir grande" });
  await expect(abrirGrandeTv).toBeVisible();
  // The focus comes back to the control that opened the video.
  await remote.waitForFocusOn(abrir);
  // The TV form: beside the rail, at the bottom, 200 high.
  expect(await painel(page).boundingBox()).toMatchObject({ x: 89, y: 520, height: 200 });
  await withoutViolationsInBothThemes(page);

  const conversa = page.getByRole("button", { name: "Abrir conversa" });
  // The strip's first button plays and pauses the video (the YouTube player can).
  const alternar = painel(page).getByRole("button", { name: /^(Pausar|Tocar)$/ });
  await chegarEm(page, conversa);
  await remote.down();
  await remote.waitForFocusOn(alternar);
  await remote.right();
  await remote.waitForFocusOn(abrirGrandeTv);
  await remote.right();
  await remote.waitForFocusOn(page.getByRole("button", { name: "Fechar", exact: true }));
  await remote.up();
  await remote.waitForFocusOn(conversa);

  await remote.down();
  await remote.waitForFocusOn(alternar);
  await remote.right();
  await remote.waitForFocusOn(abrirGrandeTv);
  await remote.ok();
  await expect(painel(page).getByRole("heading", { name: FONTE })).toBeVisible();
  await remote.voltar();
  await expect(abrirGrandeTv).toBeVisible();
  await chegarEm(page, conversa);
  await remote.down();
  await remote.right();
  await remote.right();
  await remote.ok();
  await expect(painel(page)).toHaveCount(0);
});
