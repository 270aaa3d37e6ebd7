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

const kv = (page: Page, k: string) =>
  page.evaluate(async (key) => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    return LocalDb.i.getKv(key);
  }, k);

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: the theme switch recolours at once and survives a reload; sign-out keeps it`, async ({
    page,
    world,
  }) => {
    await abrir(world, page, tv);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    await expect(page.getByRole("button", { name: /^Notificações e chamadas/ })).toHaveCount(tv ? 0 : 1);

    const raiz = page.locator("[data-tema]").first();
    await expect(raiz).toHaveAttribute("data-tema", "claro");
    await tocar(page, tv, page.getByRole("button", { name: /^Tema/ }));
    await waitWithoutViolations(page);
    await tocar(page, tv, page.getByRole("dialog").getByRole("radio", { name: "Escuro" }));
    await expect(raiz).toHaveAttribute("data-tema", "escuro");
    await expect(page.getByRole("button", { name: /^Tema/ })).toContainText("Escuro");
    await expect.poll(() => kv(page, "tema")).toBe("dark");

    await page.reload();
    await expect(page.locator("[data-tema]").first()).toHaveAttribute("data-tema", "escuro");
    await page.getByRole("button", { name: "Abrir configurações" }).click();

    await tocar(page, tv, page.getByRole("button", { name: "Sair deste aparelho" }));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Sair" }));
    // The sign-in page; a TV set's signs in by QR code.
    if (tv) await expect(page.getByRole("heading", { name: "Entre com o seu celular" })).toBeVisible();
    else await expect(page.getByTestId("welcome")).toBeVisible();
    await expect.poll(() => page.evaluate(() => globalThis.__zuvimo.Session.i.refreshToken)).toBeNull();
    expect(await kv(page, "tema")).toBe("dark");
    await expect(page.locator("[data-tema]").first()).toHaveAttribute("data-tema", "escuro");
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
