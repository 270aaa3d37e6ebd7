/*
 * Checks the shared views on the gallery page, which draws them side by side in a light and a dark
 * column. The tests look for the same test ids inside each column, so one loop can compare both
 * looks by their computed styles. Besides styles and screenshots, they cover behaviour that needs
 * a real browser: focus moving through a dialog, centring measured from laid-out boxes, and which
 * element is drawn on top at a point.
 */
import { expect, test } from "./harness";

test("the gallery shows the common views in light and dark and keeps screenshots of both", async ({
  page,
  world,
}, info) => {
  // Tall enough for the whole gallery: pages scroll inside the navigator, not the document.
  await page.setViewportSize({ width: 1280, height: 1700 });
  await world.open(page, "/#/galeria");
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  const claro = page.getByTestId("galeria-claro");
  const escuro = page.getByTestId("galeria-escuro");
  await expect(claro.getByRole("img", { name: "Ana Souza" })).toHaveText("AS");
  await expect(escuro.getByRole("img", { name: "Lida", exact: true })).toBeVisible();
  // Each column carries its own look, whatever the app's mode.
  await expect(claro.locator("xpath=..")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(escuro.locator("xpath=..")).toHaveCSS("background-color", "rgb(20, 16, 15)");

  // Unlike the columns, the page around them follows the app's mode, which these two buttons
  // switch. Each round gives the button, the expected data-tema value and the background that goes
  // with it.
  for (const [botao, nome, fundo] of [
    ["Claro", "claro", "rgb(255, 255, 255)"],
    ["Escuro", "escuro", "rgb(20, 16, 15)"],
  ] as const) {
    await page.getByRole("button", { name: botao, exact: true }).click();
    const raiz = page.locator("[data-tema]").first();
    await expect(raiz).toHaveAttribute("data-tema", nome);
    // Waiting for the background keeps the screenshot from being taken while the previous look is
    // still drawn.
    await expect(raiz).toHaveCSS("background-color", fundo);
    const path = `test-results/galeria/galeria-${nome}.png`;
    await page.screenshot({ path, fullPage: true });
    await info.attach(`galeria-${nome}`, { path, contentType: "image/png" });
  }
});

test("keyboard focus moves into an open dialog and returns when it closes", async ({ page, world }) => {
  await world.open(page, "/#/galeria");
  const abrir = page.getByTestId("galeria-claro").getByRole("button", { name: "Confirmar", exact: true });
  // Focused by hand and opened by key, so that there is a known element for the focus to return
  // to.
  await abrir.focus();
  await page.keyboard.press("Enter");
  const dialogo = page.getByRole("dialog", { name: "Sair?" });
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByRole("button", { name: "Cancelar" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(dialogo.getByRole("button", { name: "Sair" })).toBeFocused();
  // The dialog has two stops, so the second Tab wraps from "Sair" to "Cancelar" instead of leaving
  // for the page behind.
  await page.keyboard.press("Tab");
  await expect(dialogo.getByRole("button", { name: "Cancelar" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialogo).toBeHidden();
  await expect(abrir).toBeFocused();
  // Escape counts as the negative answer, which the gallery reports in its status region.
  await expect(page.getByRole("status")).toHaveText("Não");

  // No new focus call: Enter reopens the dialog because the focus came back to the button. One Tab
  // then moves from "Cancelar" to "Sair", and Enter there gives the positive answer.
  await page.keyboard.press("Enter");
  await expect(dialogo).toBeVisible();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(dialogo).toBeHidden();
  await expect(page.getByRole("status")).toHaveText("Sim");
  await expect(abrir).toBeFocused();
});

test("the theme's shared controls carry its settings, and an empty state sits in the middle of its space", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1700 });
  await world.open(page, "/#/galeria");
  // Column, title size, title weight and label weight. The values that both looks share are
  // written directly in the checks below.
  for (const [coluna, titulo, peso, rotulo] of [
    ["galeria-claro", "20px", "600", "600"],
    ["galeria-escuro", "22px", "400", "500"],
  ] as const) {
    const c = page.getByTestId(coluna);
    await expect(c.getByTestId("barra")).toHaveCSS("box-shadow", "none");
    await expect(c.getByTestId("barra").getByText("Zuvimo", { exact: true })).toHaveCSS("font-size", titulo);
    await expect(c.getByTestId("barra").getByText("Zuvimo", { exact: true })).toHaveCSS("font-weight", peso);
    await expect(c.getByText("Conversas", { exact: true }).first()).toHaveCSS("font-size", "12px");
    await expect(c.getByText("Conversas", { exact: true }).first()).toHaveCSS("font-weight", rotulo);
    await expect(c.locator("hr")).toHaveCSS("height", "1px");
    const botao = c.getByRole("button", { name: "Nova conversa" });
    await expect(botao).toHaveCSS("border-radius", "24px");
    await expect(botao).toHaveCSS("min-height", "48px");
    await expect(botao).toHaveCSS("min-width", "64px");

    const box = await c.getByTestId("vazio").boundingBox();
    const icone = await c.getByTestId("vazio").locator("[aria-hidden=true]").first().boundingBox();
    const fundo = await botao.boundingBox();
    // boundingBox gives null for an element that is not visible; the throw also narrows the three
    // types for the arithmetic below.
    if (!box || !icone || !fundo) throw new Error("empty state not laid out");
    // The middle between the icon's top and the button's bottom. With an icon at y 100 and a
    // button at y 300 that is 48 high, it is (100 + 348) / 2 = 224, which matches a box at y 24
    // that is 400 high: 24 + 200.
    const meioConteudo = (icone.y + fundo.y + fundo.height) / 2;
    expect(Math.abs(meioConteudo - (box.y + box.height / 2))).toBeLessThan(2);
    // Content that filled its box would be centred too; the gap above the icon shows that there
    // was free space to centre in.
    expect(icone.y - box.y).toBeGreaterThan(32);
  }
});

test("a toast is drawn above an open dialog, and the home view appears in both looks as a guest, signed in and on TV", async ({
  page,
  world,
}) => {
  await world.open(page, "/#/galeria");
  for (const coluna of ["galeria-claro", "galeria-escuro"]) {
    const c = page.getByTestId(coluna);
    await expect(
      c.getByTestId("home-visitante").getByRole("button", { name: "Entrar", exact: true }),
    ).toBeVisible();
    await expect(
      c.getByTestId("home-conectado").getByRole("button", { name: "Avisos (120 não lidos)" }),
    ).toBeVisible();
    await expect(c.getByTestId("home-tv").getByRole("navigation")).toBeVisible();
  }
  const claro = page.getByTestId("galeria-claro");
  // The toast comes first and the dialog opens after it, so the toast has to stay on top of
  // something drawn later.
  await claro.getByRole("button", { name: "Mostrar toast" }).click();
  await claro.getByRole("button", { name: "Confirmar", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Sair?" })).toBeVisible();
  const toast = page.getByRole("status").getByText("Mensagem de claro");
  await expect(toast).toBeVisible();
  // What is drawn on top at the toast's centre is the toast, not the dialog's barrier. The toast
  // layer lets taps through (pointer-events: none), which hit-testing skips: take it back for the
  // probe only; the stacking order does not depend on it.
  const box = await toast.boundingBox();
  if (!box) throw new Error("toast has no box");
  // Both boundingBox and elementFromPoint measure from the viewport's corner, so the centre can be
  // passed on without conversion.
  const topmost = await page.evaluate(
    ([x, y]) => {
      const layer = document.querySelector<HTMLElement>("[role=status]");
      if (layer) layer.style.pointerEvents = "auto";
      const hit = document.elementFromPoint(x, y)?.textContent ?? null;
      // An empty inline value removes the override, and the layer falls back to its own style.
      if (layer) layer.style.pointerEvents = "";
      return hit;
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  // The whole text is compared: an ancestor holding more than the toast, or the dialog's barrier,
  // would give a different string.
  expect(topmost).toBe("Mensagem de claro");
});
