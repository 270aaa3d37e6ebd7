import type { Page } from "@playwright/test";
import { expect, test, type World } from "./harness";
import { endereco, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The settings hub and its pages, opened from the gallery (development and e2e builds) until the
// home screen's menu leads there.

async function abrir(world: World, page: Page, tv: boolean) {
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana Souza", username: "ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia Lima", username: "bia_lima" });
  await world.signedIn(page, ana);
  await world.open(page, endereco("/#/galeria", tv));
  await page.getByRole("button", { name: "Abrir configurações" }).click();
  await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
}

/**
 * Each real screen a signed-in person meets, checked with axe-core in the look in effect: the home
 * tabs (with the unread badge on the bar), a group conversation, its menu and its information page,
 * the settings and their pages, the theme dialog. Moved between by pointer: the remote's walk of
 * each screen is its own spec's. Ends back on the settings over the gallery, where it started.
 */
async function cadaTela(world: World, page: Page, tv: boolean) {
  await world.open(page, endereco("/", tv));
  const abas = page.getByRole("navigation", { name: "Abas" });
  for (const aba of ["Início", "Conversas", "Reels", "Grupos", "Status", ...(tv ? [] : ["Chamadas"])]) {
    const destino = abas.getByRole("button", { name: new RegExp(`^${aba}`) });
    await destino.click();
    await expect(destino).toHaveAttribute("aria-current", "page");
    await waitWithoutViolations(page);
  }
  await abas.getByRole("button", { name: /^Conversas/ }).click();
  await page.getByRole("button", { name: /^Família/ }).click();
  await expect(page.getByRole("main", { name: "Conversa com Família" })).toBeVisible();
  await expect(page.getByText("Eu levo o bolo")).toBeVisible();
  await waitWithoutViolations(page);
  await page.getByRole("button", { name: "Mais opções" }).click();
  await expect(page.getByRole("menu", { name: "Opções da conversa" })).toBeVisible();
  await waitWithoutViolations(page);
  await page.getByRole("menuitem", { name: "Dados do grupo" }).click();
  await expect(page.getByRole("switch", { name: "Silenciar notificações" })).toBeVisible();
  await waitWithoutViolations(page);
  await page.getByRole("button", { name: "Voltar" }).last().click();
  await page.getByRole("button", { name: "Voltar" }).last().click();

  await page.getByRole("button", { name: "Mostrar menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Configurações" }).click();
  await expect(page.getByRole("heading", { name: "Configurações", level: 1 })).toBeVisible();
  await waitWithoutViolations(page);
  const paginas = [
    "Conta",
    "Privacidade",
    "Segurança da conta",
    "Aparelhos conectados",
    "Contatos bloqueados",
  ];
  for (const titulo of [...paginas, ...(tv ? [] : ["Notificações e chamadas"])]) {
    await page.getByRole("button", { name: new RegExp(`^${titulo}( |$)`) }).click();
    await expect(page.getByRole("heading", { name: titulo, level: 1 })).toBeVisible();
    await waitWithoutViolations(page);
    await page.getByRole("button", { name: "Voltar" }).last().click();
  }
  await page.getByRole("button", { name: /^Tema/ }).click();
  await expect(page.getByRole("dialog", { name: "Tema" })).toBeVisible();
  await waitWithoutViolations(page);
  await page.keyboard.press("Escape");
  // Only the hash differs from the page shown: a fresh load, as the test began.
  await page.goto("about:blank");
  await world.open(page, endereco("/#/galeria", tv));
  await page.getByRole("button", { name: "Abrir configurações" }).click();
  await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
}

/** A group with Ana's unread messages and a conversation with Bia, for the screens to show. */
async function conversas(world: World) {
  await world.control("chat/user", { id: "caio", name: "Caio Prado" });
  const grupo = await world.control<{ id: string }>("chat/conversation", {
    type: "group",
    title: "Família",
    members: ["ana", "bia", "caio"],
  });
  await world.control("chat/message", {
    conversation_id: grupo.id,
    sender_id: "bia",
    body: "Eu levo o bolo",
  });
  await world.control("chat/message", { conversation_id: grupo.id, sender_id: "caio", body: "Eu, os copos" });
  const direta = await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] });
  await world.control("chat/message", { conversation_id: direta.id, sender_id: "bia", body: "Oi, Ana!" });
}

const kv = (page: Page, k: string) =>
  page.evaluate(async (key) => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    return LocalDb.i.getKv(key);
  }, k);

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: the theme and Wi-Fi switches survive a reload, sign-out keeps the theme; every screen passes axe-core in both looks`, async ({
    page,
    world,
  }) => {
    // Every screen's own spec checks it in the light look; here each is checked in the dark one.
    test.slow();
    await abrir(world, page, tv);
    await conversas(world);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    await expect(page.getByRole("button", { name: /^Notificações e chamadas/ })).toHaveCount(tv ? 0 : 1);

    // The downloads' own switch, kept in the download index.
    const wifi = page.getByRole("switch", { name: /^Baixar no Wi-Fi o que é novo de quem eu sigo/ });
    await expect(wifi).toHaveAttribute("aria-checked", "false");
    await tocar(page, tv, wifi);
    await expect(wifi).toHaveAttribute("aria-checked", "true");

    const raiz = page.locator("[data-tema]").first();
    await expect(raiz).toHaveAttribute("data-tema", "claro");
    await tocar(page, tv, page.getByRole("button", { name: /^Tema/ }));
    await waitWithoutViolations(page);
    await tocar(page, tv, page.getByRole("dialog").getByRole("radio", { name: "Escuro" }));
    await expect(raiz).toHaveAttribute("data-tema", "escuro");
    await expect(page.getByRole("button", { name: /^Tema/ })).toContainText("Escuro");
    await expect.poll(() => kv(page, "tema")).toBe("dark");
    await cadaTela(world, page, tv);

    await page.reload();
    await expect(page.locator("[data-tema]").first()).toHaveAttribute("data-tema", "escuro");
    await page.getByRole("button", { name: "Abrir configurações" }).click();
    await expect(wifi).toHaveAttribute("aria-checked", "true");

    await tocar(page, tv, page.getByRole("button", { name: "Sair deste aparelho" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Sair" }));
    // The sign-in page; a TV set's signs in by QR code.
    if (tv) await expect(page.getByRole("heading", { name: "Entre com o seu celular" })).toBeVisible();
    else await expect(page.getByTestId("welcome")).toBeVisible();
    await expect.poll(() => page.evaluate(() => globalThis.__zuvimo.Session.i.refreshToken)).toBeNull();
    expect(await kv(page, "tema")).toBe("dark");
    await expect(page.locator("[data-tema]").first()).toHaveAttribute("data-tema", "escuro");
    // The Wi-Fi setting was the account's: signing out puts it back to off, in the index too.
    const indice = await page.evaluate(async () => {
      const { files } = await globalThis.__zuvimo.mod("platform/files");
      return (await files().sub("baixados").read("indice.json"))?.text();
    });
    expect(JSON.parse(indice ?? "{}")).toMatchObject({ dono: null, wifi_auto: false });
  });

  test(`${modo}: blocked contacts unblock against the server`, async ({ page, world }) => {
    await abrir(world, page, tv);
    await world.control("blocks", { owner: "ana", ids: ["bia"] });
    await tocar(page, tv, page.getByRole("button", { name: "Contatos bloqueados" }));
    await expect(page.getByText("Bia Lima")).toBeVisible();
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    await tocar(page, tv, page.getByRole("button", { name: "Desbloquear Bia Lima" }));
    await expect(page.getByText("Ninguém bloqueado")).toBeVisible();
    expect(await world.control<{ blocks: string[] }>("blocks", { owner: "ana", ids: [] })).toMatchObject({
      blocks: [],
    });
  });

  test(`${modo}: a refused deletion changes nothing; an accepted one shows its notice`, async ({
    page,
    world,
  }) => {
    await abrir(world, page, tv);
    await world.control("fault", { path: "/me", method: "DELETE", status: 503 });
    await tocar(page, tv, page.getByRole("button", { name: "Excluir minha conta" }));
    await waitWithoutViolations(page);
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Excluir" }));
    await expect(page.getByRole("status")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
    await world.control("faults/clear");
    await tocar(page, tv, page.getByRole("button", { name: "Excluir minha conta" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Excluir" }));
    await expect(page.getByText("Conta excluída.")).toBeVisible();
    await expect.poll(() => page.evaluate(() => globalThis.__zuvimo.Session.i.refreshToken)).toBeNull();
  });
}
