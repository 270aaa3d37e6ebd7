/*
 * Drives the invite sheet from Ana's page and checks the result from Bia's. `infoPage` builds the
 * shared starting point: two people, the group "Família", a chosen number of other groups, and Ana
 * on the group's information page. It hands back locators and an `abrirMandar` step, which the
 * tests use to reach the list of conversations. One test follows the link to the clipboard and
 * into two groups; the other works the search and the limit of ten. Both run as a phone and as a
 * TV, where controls are reached with the remote.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { expect, inStore, test, type World } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The invite sheet of a group's information page (opened from the gallery's button, as the
// conversation screen's app bar will open it): the link copied, and the invite sent into chosen
// conversations with a note.

const received = (bia: Page, conv: string) =>
  inStore(
    bia,
    async (s, id) => {
      // Messages are loaded again on each call, so polling `received` picks up an invite that
      // arrives between two tries. A message without a body counts as an empty string.
      await s.loadMessages(id);
      return s.messages(id).map((m) => m.body ?? "");
    },
    conv,
  );

/**
 * On a phone `fill` replaces whatever the field holds. On a TV the field is reached by remote and
 * entered with OK, then the text is typed into whatever has focus, so existing text is not
 * cleared.
 */
async function write(page: Page, tv: boolean, field: Locator, texto: string) {
  if (!tv) return field.fill(texto);
  await chegarEm(page, field);
  await new Remote(page).ok();
  await page.keyboard.type(texto);
}

/**
 * The padding keeps names from containing one another. Role names match by substring by default,
 * so "Turma 1" would also find "Turma 10" and "Turma 11", while "Turma 01" finds just one.
 */
const turma = (n: number) => `Turma ${String(n).padStart(2, "0")}`;

/** Ana's information page of the group "Família", with `n` more groups of Ana and Bia to send to. */
async function infoPage(world: World, browser: Browser, page: Page, tv: boolean, n: number) {
  // The page comes back with the sheet closed. `turmas` holds the ids in creation order, so
  // `turmas[0]` is "Turma 01".
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  const { ana, bia, conv } = await world.twoPeople(browser, page, { type: "group", title: "Família" });
  const turmas: string[] = [];
  for (let i = 1; i <= n; i++) {
    const c = await world.control<{ id: string }>("chat/conversation", {
      type: "group",
      members: ["ana", "bia"],
      title: turma(i),
    });
    turmas.push(c.id);
  }
  await world.open(ana, endereco(`/?conversa=${conv}#/galeria`, tv));
  // The extra groups plus "Família" must be in Ana's store first: with `n` = 3 that is 4
  // conversations she can post to. Opening the list sooner could show it incomplete.
  await expect.poll(() => inStore(ana, (s) => s.conversations.filter((c) => c.canPost).length)).toBe(n + 1);
  await ana.getByRole("button", { name: "Abrir dados da conversa" }).click();
  // The page is picked by the heading it contains, as is the sending page below, so the two stay
  // apart even if more than one main region is present. Locators look the element up at each use,
  // which is why they can be made before the sheet or the list exists.
  const info = ana.getByRole("main").filter({ has: ana.getByRole("heading", { name: "Dados do grupo" }) });
  const convidar = info.getByRole("button", { name: "Convidar", exact: true });
  const folha = ana.getByRole("dialog", { name: "Convidar pessoas" });
  const mandar = ana
    .getByRole("main")
    .filter({ has: ana.getByRole("searchbox", { name: "Buscar conversa" }) });
  // Expects the information page in front with the sheet closed, because it starts from the
  // "Convidar" button.
  const abrirMandar = async () => {
    await tocar(ana, tv, convidar);
    await tocar(ana, tv, folha.getByRole("button", { name: "Mandar no Zuvimo" }));
    await expect(mandar.getByRole("heading", { name: "Mandar no Zuvimo" })).toBeVisible();
  };
  return { ana, bia, turmas, info, convidar, folha, mandar, abrirMandar };
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: the invite link is copied, and the invite goes with a note into two conversations`, async ({
    page,
    browser,
    world,
  }) => {
    // Triples the time limit for the TV run only; the phone run keeps the usual one.
    test.slow(tv, "the remote walks every control of the sheet and of the page");
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const { ana, bia, turmas, info, convidar, folha, mandar, abrirMandar } = await infoPage(
      world,
      browser,
      page,
      tv,
      3,
    );

    await tocar(ana, tv, convidar);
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
    // The copied link must end in `?src=copy`, while the one sent into a conversation below ends
    // in `?src=zuvimo`: the two ways out are told apart by that value.
    expect(await ana.evaluate(() => navigator.clipboard.readText())).toMatch(/\/g\/[^?]*\?src=copy$/);

    // Back closes the sheet without a choice.
    await tocar(ana, tv, convidar);
    await expect(folha).toBeVisible();
    // The same back action is used on the phone and on the TV.
    await new Remote(ana).voltar();
    await expect(folha).toBeHidden();

    await abrirMandar();
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);
    await tocar(ana, tv, mandar.getByRole("checkbox", { name: turma(1) }));
    await tocar(ana, tv, mandar.getByRole("checkbox", { name: turma(2) }));
    await expect(mandar.getByRole("heading", { name: "2 de 10 escolhidas" })).toBeVisible();
    await write(ana, tv, mandar.getByRole("textbox", { name: "Escreva algo (opcional)" }), "Venham!");
    await tocar(ana, tv, mandar.getByRole("button", { name: "Enviar" }));
    await expect(ana.getByRole("status")).toHaveText("Enviado para 2 conversas.");
    await expect(mandar).toBeHidden();
    await expect(info).toBeVisible();

    // Exactly one message is expected in each chosen group. In the pattern `.` does not match a
    // line break, so the note must stand alone on the first line and the link must follow on the
    // second.
    for (const id of turmas.slice(0, 2))
      await expect
        .poll(() => received(bia, id))
        .toEqual([expect.stringMatching(/^Venham!\n.*\/g\/[^?]*\?src=zuvimo$/)]);
    // Read once, after the two chosen groups have their invite, to show that the group left
    // unticked got nothing.
    expect(await received(bia, turmas[2]!)).toEqual([]);
  });

  test(`${modo}: the search folds accents and case, and an eleventh conversation is refused`, async ({
    page,
    browser,
    world,
  }) => {
    // Eleven groups and "Família" make twelve conversations, enough to go one past the limit of
    // ten.
    const { ana, mandar, abrirMandar } = await infoPage(world, browser, page, tv, 11);
    await abrirMandar();
    const box = (n: number) => mandar.getByRole("checkbox", { name: turma(n) });
    await write(ana, tv, mandar.getByRole("searchbox", { name: "Buscar conversa" }), "FAMILIA");
    await expect(mandar.getByRole("checkbox")).toHaveCount(1);
    await expect(mandar.getByRole("checkbox", { name: "Família" })).toBeVisible();
    // The focus is still in the search field, so selecting its text and typing replaces "FAMILIA".
    // Typing alone would add to it and search for "FAMILIAturma".
    await ana.keyboard.press("ControlOrMeta+a");
    await ana.keyboard.type("turma");
    await expect(mandar.getByRole("checkbox", { name: "Família" })).toHaveCount(0);

    for (let i = 1; i <= 10; i++) await tocar(ana, tv, box(i));
    await expect(mandar.getByRole("heading", { name: "10 de 10 escolhidas" })).toBeVisible();
    // The eleventh tick is answered with a message and leaves the box empty, rather than pushing
    // out an earlier choice.
    await tocar(ana, tv, box(11));
    await expect(ana.getByRole("status")).toHaveText("No máximo 10 conversas por vez.");
    await expect(box(11)).not.toBeChecked();
    // Giving up one choice makes room for another: 10 - 1 + 1 is again 10, now with box 11 in
    // place of box 10.
    await tocar(ana, tv, box(10));
    await tocar(ana, tv, box(11));
    await expect(box(11)).toBeChecked();
    await expect(box(10)).not.toBeChecked();
    await expect(mandar.getByRole("heading", { name: "10 de 10 escolhidas" })).toBeVisible();
  });
}
