import type { Page } from "@playwright/test";
import { expect, inStore, test } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The invite sheet of a group's information page (opened from the gallery's button, as the
// conversation screen's app bar will open it): the link copied, and the invite sent into chosen
// conversations with a note.

const received = (bia: Page, conv: string) =>
  inStore(
    bia,
    async (s, id) => {
      await s.loadMessages(id);
      return s.messages(id).map((m) => m.body ?? "");
    },
    conv,
  );

async function write(page: Page, tv: boolean, field: ReturnType<Page["getByRole"]>, texto: string) {
  if (!tv) return field.fill(texto);
  await chegarEm(page, field);
  await new Remote(page).ok();
  await page.keyboard.type(texto);
}

for (const tv of [false, true]) {
  test(`${tv ? "TV" : "phone"}: the invite is copied, and sent with a note into two of up to ten conversations`, async ({
    page,
    browser,
    world,
  }) => {
    if (!tv) await page.setViewportSize({ width: 412, height: 900 });
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const { ana, bia, conv } = await world.twoPeople(browser, page, { type: "group", title: "Família" });
    const turmas: string[] = [];
    for (let i = 1; i <= 11; i++) {
      const c = await world.control<{ id: string }>("chat/conversation", {
        type: "group",
        members: ["ana", "bia"],
        title: `Turma ${String(i).padStart(2, "0")}`,
      });
      turmas.push(c.id);
    }
    await world.open(ana, endereco(`/?conversa=${conv}#/galeria`, tv));
    await expect.poll(() => inStore(ana, (s) => s.conversations.filter((c) => c.canPost).length)).toBe(12);
    await ana.getByRole("button", { name: "Abrir dados da conversa" }).click();
    const info = ana.getByRole("main").filter({ has: ana.getByRole("heading", { name: "Dados do grupo" }) });
    const convidar = info.getByRole("button", { name: "Convidar", exact: true });

    await tocar(ana, tv, convidar);
    const folha = ana.getByRole("dialog", { name: "Convidar pessoas" });
    await expect(folha).toContainText("Quem receber o link entra pelo app ou pelo navegador");
    await waitWithoutViolations(ana);
    if (tv) {
      await waitAllReachable(ana);
      // The four ways stand in one row: left and right move between them.
      await chegarEm(ana, folha.getByRole("button", { name: "Mandar no Zuvimo" }));
      await new Remote(ana).right(2);
      await expect(folha.getByRole("button", { name: "Copiar link" })).toBeFocused();
      await new Remote(ana).ok();
    } else await folha.getByRole("button", { name: "Copiar link" }).click();
    await expect(ana.getByRole("status")).toHaveText("Link copiado.");
    await expect(folha).toBeHidden();
    expect(await ana.evaluate(() => navigator.clipboard.readText())).toMatch(/\/g\/[^?]*\?src=copy$/);

    // Escape closes the sheet without a choice.
    await tocar(ana, tv, convidar);
    await expect(folha).toBeVisible();
    await new Remote(ana).voltar();
    await expect(folha).toBeHidden();

    await tocar(ana, tv, convidar);
    await tocar(ana, tv, folha.getByRole("button", { name: "Mandar no Zuvimo" }));
    const mandar = ana
      .getByRole("main")
      .filter({ has: ana.getByRole("searchbox", { name: "Buscar conversa" }) });
    await expect(mandar.getByRole("heading", { name: "Mandar no Zuvimo" })).toBeVisible();
    await expect(mandar.getByRole("checkbox")).not.toHaveCount(0);
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);

    const box = (n: number) => mandar.getByRole("checkbox", { name: `Turma ${String(n).padStart(2, "0")}` });
    await write(ana, tv, mandar.getByRole("searchbox", { name: "Buscar conversa" }), "TURMA");
    await expect(mandar.getByRole("checkbox", { name: "Família" })).toHaveCount(0);
    for (let i = 1; i <= 10; i++) await tocar(ana, tv, box(i));
    await expect(ana.getByRole("heading", { name: "10 de 10 escolhidas" })).toBeVisible();
    await tocar(ana, tv, box(11));
    await expect(ana.getByRole("status")).toHaveText("No máximo 10 conversas por vez.");
    await expect(box(11)).not.toBeChecked();
    for (let i = 3; i <= 10; i++) await tocar(ana, tv, box(i));
    await expect(ana.getByRole("heading", { name: "2 de 10 escolhidas" })).toBeVisible();

    await write(ana, tv, mandar.getByRole("textbox", { name: "Escreva algo (opcional)" }), "Venham!");
    await tocar(ana, tv, mandar.getByRole("button", { name: "Enviar" }));
    await expect(ana.getByRole("status")).toHaveText("Enviado para 2 conversas.");
    await expect(mandar).toBeHidden();
    await expect(info).toBeVisible();

    for (const id of turmas.slice(0, 2))
      await expect
        .poll(() => received(bia, id))
        .toEqual([expect.stringMatching(/^Venham!\n.*\/g\/[^?]*\?src=zuvimo$/)]);
    expect(await received(bia, turmas[2]!)).toEqual([]);
  });
}
