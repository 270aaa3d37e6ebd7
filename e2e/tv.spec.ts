import type { Page } from "@playwright/test";
import { expect, test, type World } from "./harness";
import { endereco, Remote, waitAllReachable, waitWithoutViolations } from "./remote";

// The remote-control layer, driven as a person holding a remote would: arrow keys, Enter, Escape.

test.use({ viewport: { width: 1280, height: 900 } });

/** A fresh load of the app at `caminho`, even when only the hash differs from the page shown. */
async function abrir(world: World, page: Page, caminho: string) {
  await page.goto("about:blank");
  await world.open(page, caminho);
}

async function openRemoteTest(page: Page, remote: Remote) {
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  await remote.down();
  await remote.waitForFocusOn(page.getByRole("button", { name: "Claro", exact: true }));
  await remote.right(3);
  await remote.waitForFocusOn(page.getByRole("button", { name: "Controle remoto" }));
  await remote.ok();
  await expect(page.getByRole("heading", { name: "Controle remoto" })).toBeVisible();
  await expect(page.getByText("Modo TV ligado")).toBeVisible();
}

test("arrows move the focus between controls in every direction, with the ring on the focused one", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  const botao = (nome: string) => page.getByRole("button", { name: nome, exact: true });

  // Nothing focused on the new page: the first arrow takes the first control in its direction.
  await remote.down();
  await remote.waitForFocusOn(botao("A1"));
  for (const [passo, destino] of [
    [() => remote.right(), "A2"],
    [() => remote.down(), "B2"],
    [() => remote.right(), "B3"],
    [() => remote.down(), "C3"],
    [() => remote.left(), "C2"],
    [() => remote.left(), "C1"],
    [() => remote.up(), "B1"],
    [() => remote.up(), "A1"],
  ] as const) {
    await passo();
    await remote.waitForFocusOn(botao(destino));
  }
  // At the page's edge the focus stays where it is.
  await remote.up();
  await remote.waitForFocusOn(botao("A1"));

  // An off control still takes the focus on a TV, but Enter does nothing there.
  await remote.down(3);
  await remote.waitForFocusOn(botao("Abrir diálogo"));
  await remote.right();
  await remote.waitForFocusOn(botao("Desativado"));
  await remote.ok();
  await remote.right();
  await remote.waitForFocusOn(botao("Contar"));
  await expect(page.getByText("Cliques: 0")).toBeVisible();
  await remote.ok();
  await expect(page.getByText("Cliques: 1")).toBeVisible();

  // An embedded player never takes the focus.
  await remote.left(2);
  await remote.down(2);
  await remote.waitForFocusOn(botao("Ao lado do player"));
  await expect(botao("Dentro do player")).not.toBeFocused();
});

test("an open dialog keeps the focus inside, and closing it gives the focus back", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  await remote.down(4);
  const abrir = page.getByRole("button", { name: "Abrir diálogo" });
  await remote.waitForFocusOn(abrir);
  await remote.ok();
  const dialogo = page.getByRole("dialog", { name: "Diálogo de teste" });
  await expect(dialogo).toBeVisible();
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Um" }));
  await remote.right(2);
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Fechar" }));
  // Every arrow at the dialog's edges: the focus never leaves it for the page behind.
  for (const seta of ["ArrowRight", "ArrowUp", "ArrowDown"] as const) {
    await remote.press(seta);
    await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Fechar" }));
  }
  await remote.left(5);
  await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Um" }));
  await remote.voltar();
  await expect(dialogo).toBeHidden();
  await remote.waitForFocusOn(abrir);

  // Closed by its own button, too.
  await remote.ok();
  await remote.right(2);
  await remote.ok();
  await expect(dialogo).toBeHidden();
  await remote.waitForFocusOn(abrir);
  // Back on the page itself pops it.
  await remote.voltar();
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  await remote.waitForFocusOn(page.getByRole("button", { name: "Controle remoto" }));
});

test("a field is read-only until Enter, then takes text, and the arrows leave it only at its edges", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  const nome = page.getByRole("textbox", { name: "Nome" });
  const mensagem = page.getByRole("textbox", { name: "Mensagem" });

  await remote.down(5);
  await remote.waitForFocusOn(nome);
  await expect(nome).toHaveAttribute("readonly", "");
  await page.keyboard.type("x");
  await expect(nome).toHaveValue("");
  // Passing over the field: the arrows go straight on.
  await remote.right();
  await remote.waitForFocusOn(mensagem);
  await remote.left();
  await remote.waitForFocusOn(nome);

  await remote.ok();
  await expect(nome).not.toHaveAttribute("readonly");
  await page.keyboard.type("abc");
  await expect(nome).toHaveValue("abc");
  // In the middle of the text the arrows move the caret.
  await remote.left();
  await expect(nome).toBeFocused();
  await expect.poll(() => nome.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(2);
  await remote.right();
  await expect(nome).toBeFocused();
  // At the end, right leaves the field, which becomes read-only again.
  await remote.right();
  await remote.waitForFocusOn(mensagem);
  await expect(nome).toHaveAttribute("readonly", "");

  // Three lines, caret on the last: up walks the lines, and leaves only from the first.
  await remote.ok();
  await page.keyboard.type("um");
  await remote.ok();
  await page.keyboard.type("dois");
  await remote.ok();
  await page.keyboard.type("tres");
  await expect(mensagem).toHaveValue("um\ndois\ntres");
  await remote.up();
  await expect(mensagem).toBeFocused();
  await remote.up();
  await expect(mensagem).toBeFocused();
  await expect.poll(() => mensagem.evaluate((e: HTMLTextAreaElement) => e.selectionStart)).toBeLessThan(3);
  await remote.up();
  await expect(mensagem).not.toBeFocused();
  await expect(mensagem).toHaveAttribute("readonly", "");
});

test("a long list scrolls by arrow while it has the focus, then lets the focus go on", async ({
  page,
  world,
}) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));
  await openRemoteTest(page, remote);
  const lista = page.getByRole("region", { name: "Lista longa" });
  const rolagem = lista;
  await remote.down(7);
  await remote.waitForFocusOn(lista);
  await remote.down();
  // 0.6 of its 200-pixel window (less its border) per press.
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeGreaterThan(110);
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeLessThan(125);
  await expect(lista).toBeFocused();
  const depois = page.getByRole("button", { name: "Depois da lista" });
  for (let i = 0; i < 30 && !(await depois.evaluate((e) => e === document.activeElement)); i++) {
    await remote.down();
    await page.waitForTimeout(250);
  }
  await remote.waitForFocusOn(depois);
  const fim = await rolagem.evaluate((e) => e.scrollHeight - e.clientHeight);
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeGreaterThanOrEqual(fim - 1);
  await remote.up();
  await remote.waitForFocusOn(lista);
  await remote.up();
  await expect.poll(() => rolagem.evaluate((e) => e.scrollTop)).toBeLessThan(fim - 100);
});

test("on a phone the arrows go their ordinary way and no ring is drawn", async ({ page, world }) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", false));
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  const claro = page.getByRole("button", { name: "Claro", exact: true });
  await claro.focus();
  await remote.right();
  await expect(claro).toBeFocused();
  await expect(page.locator("canvas[data-anel-de-foco]")).toHaveCount(0);
});

for (const tv of [true, false]) {
  const modo = tv ? "TV" : "phone";
  test(`every page that exists passes axe-core in ${modo} mode, and on a TV every control is reached by arrows`, async ({
    page,
    world,
    context,
  }) => {
    // The arrow walk visits every control of the gallery, the home views' bars included.
    test.slow();
    const remote = new Remote(page);
    const alcancar = async () => {
      if (tv) await waitAllReachable(page);
    };

    await abrir(world, page, endereco("/", tv));
    await expect(page.getByTestId("home")).toBeVisible();
    await waitWithoutViolations(page);

    // The gallery is checked with axe-core only: each screen framed in it is walked by arrows in
    // its own test, and walking them all again here costs minutes.
    await abrir(world, page, endereco("/#/galeria", tv));
    await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
    await waitWithoutViolations(page);

    if (tv) {
      await page.reload();
      await openRemoteTest(page, remote);
      await waitWithoutViolations(page);
      await alcancar();
    }

    // The database held by another tab: the second tab's page.
    await abrir(world, page, endereco("/", tv));
    const segunda = await context.newPage();
    await segunda.goto(`${world.origin}${endereco("/", tv)}`);
    await expect(segunda.getByText("O Zuvimo já está aberto", { exact: false }).first()).toBeVisible();
    await waitWithoutViolations(segunda);
    if (tv) {
      const p = await waitAllReachable(segunda);
      expect(p.reached).toEqual(["Tentar de novo"]);
    }
  });
}
