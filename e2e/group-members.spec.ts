import type { Browser, Page } from "@playwright/test";
import { aba, abrirDadosDoGrupo, expect, hostEvent, inStore, test, type World } from "./harness";
import { endereco, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// Who belongs to a group: an administrator adding, removing and banning members and renewing the
// invite link, a member leaving, and a third person joining by the invite link. The information
// page is opened from the conversation's app bar; the people who only watch look at their
// conversation list.

/** The group's information page, from the home screen of `page` opened in TV mode or not. */
async function abrirInfo(world: World, page: Page, tv: boolean) {
  await world.open(page, endereco("/", tv));
  return abrirDadosDoGrupo(page, "Família", tv);
}

/** The conversation list of a person signed in in a browser of their own. */
async function listaDe(world: World, browser: Browser, id: string, name: string) {
  const p = await world.person(browser, { id, name });
  await aba(p, "Conversas").click();
  return { page: p, lista: p.getByRole("region", { name: "Conversas" }) };
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";
  // Three people's pages and the remote's walks of each page and dialog: over half a minute on TV.
  test.slow(tv, "three people and the remote's walks");

  test(`${modo}: an admin removes one member and bans another; both apps see the group go`, async ({
    page,
    browser,
    world,
  }) => {
    for (const [id, name] of [
      ["ana", "Ana"],
      ["bia", "Bia"],
      ["caio", "Caio"],
    ])
      await world.control("chat/user", { id, name });
    await world.control("chat/user", { id: "davi", name: "Davi" });
    await world.control("chat/user", { id: "edu", name: "Edu", privacy: { groups_add: "nobody" } });
    await world.control("contacts", { owner: "ana", ids: ["bia", "davi", "edu"] });
    const { id: conv } = await world.control<{ id: string }>("chat/conversation", {
      type: "group",
      members: ["ana", "bia", "caio"],
      title: "Família",
    });
    const bia = await listaDe(world, browser, "bia", "Bia");
    const caio = await listaDe(world, browser, "caio", "Caio");
    await expect(bia.lista.getByText("Família")).toBeVisible();
    await expect(caio.lista.getByText("Família")).toBeVisible();

    await world.signedIn(page, await world.signInAnswer({ userId: "ana" }));
    const main = await abrirInfo(world, page, tv);
    const membros = main.getByRole("list", { name: "Participantes" });
    await expect(main.getByText("Grupo · 3 participantes")).toBeVisible();

    await tocar(page, tv, membros.getByRole("button", { name: /Bia/ }));
    const folha = page.getByRole("dialog", { name: "Bia" });
    await expect(folha.getByRole("button", { name: "Remover e impedir retorno" })).toBeVisible();
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    await tocar(page, tv, folha.getByRole("button", { name: "Remover do grupo" }));
    await expect(main.getByText("Grupo · 2 participantes")).toBeVisible();
    await expect(membros.getByRole("button", { name: /Bia/ })).toHaveCount(0);
    await expect(bia.lista.getByText("Família")).toHaveCount(0);

    await tocar(page, tv, membros.getByRole("button", { name: /Caio/ }));
    await tocar(
      page,
      tv,
      page.getByRole("dialog", { name: "Caio" }).getByRole("button", { name: "Remover e impedir retorno" }),
    );
    await expect(main.getByText("Grupo · 1 participantes")).toBeVisible();
    await expect(caio.lista.getByText("Família")).toHaveCount(0);

    // The invite link lets the removed member back, never the banned one.
    const code = await inStore(page, (s, id) => s.conv(id)?.inviteCode ?? "", conv);
    for (const p of [bia.page, caio.page]) {
      await world.open(p, "/");
      await hostEvent(p, { type: "deep_link", url: `${world.origin}/g/${code}` });
    }
    await bia.page
      .getByRole("dialog", { name: "Família" })
      .getByRole("button", { name: "Entrar no grupo" })
      .click();
    await expect(bia.page.getByTestId("chat-screen")).toHaveAttribute("data-conversa", conv);
    await caio.page
      .getByRole("dialog", { name: "Família" })
      .getByRole("button", { name: "Entrar no grupo" })
      .click();
    await expect(caio.page.getByRole("status")).toContainText("Você não pode entrar neste grupo.");
    await expect(main.getByText("Grupo · 2 participantes")).toBeVisible();

    // Adding from the contacts: members are not offered; a contact whose privacy refuses groups
    // is skipped, and said so.
    await tocar(page, tv, main.getByRole("button", { name: "Adicionar participantes" }));
    const dialogo = page.getByRole("dialog", { name: "Adicionar participantes" });
    await expect(dialogo.getByRole("checkbox")).toHaveCount(2);
    await expect(dialogo.getByRole("checkbox", { name: "Bia" })).toHaveCount(0);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    await tocar(page, tv, dialogo.getByRole("checkbox", { name: "Davi" }));
    await tocar(page, tv, dialogo.getByRole("checkbox", { name: "Edu" }));
    await tocar(page, tv, dialogo.getByRole("button", { name: "Adicionar" }));
    await expect(page.getByRole("status")).toContainText(
      "1 pessoa(s) não puderam ser adicionadas pela privacidade. Envie o link.",
    );
    await expect(main.getByText("Grupo · 3 participantes")).toBeVisible();
    await expect(membros.getByRole("button", { name: /Davi/ })).toBeVisible();
    await expect(membros.getByRole("button", { name: /Edu/ })).toHaveCount(0);
  });

  test(`${modo}: a third person joins by the copied invite link; a member leaves the group`, async ({
    page,
    browser,
    world,
  }) => {
    const { ana, bia, conv } = await world.twoPeople(browser, page, { type: "group", title: "Família" });
    await ana.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.origin });
    const main = await abrirInfo(world, ana, tv);
    const membros = main.getByRole("list", { name: "Participantes" });
    await expect(main.getByText("Grupo · 2 participantes")).toBeVisible();
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);

    // "Redefinir link" gives the group a new code at once, without asking.
    const linkRow = main.getByRole("button", { name: /^Link de convite/ });
    const antes = (await linkRow.textContent()) ?? "";
    await tocar(ana, tv, main.getByRole("button", { name: /^Redefinir link/ }));
    await expect(linkRow).not.toHaveText(antes);
    const codigoNovo = await inStore(ana, (s, id) => s.conv(id)?.inviteCode ?? "", conv);
    expect(antes).not.toContain(codigoNovo);

    // A clipboard that refuses the write says so, instead of a generic failure.
    await ana.evaluate(() =>
      Object.defineProperty(navigator.clipboard, "writeText", {
        configurable: true,
        value: () => Promise.reject(new DOMException("Write permission denied.", "NotAllowedError")),
      }),
    );
    await tocar(ana, tv, linkRow);
    await expect(ana.getByRole("status")).toHaveText("Não foi possível copiar o link.");
    await ana.evaluate(() => Reflect.deleteProperty(navigator.clipboard, "writeText"));

    await tocar(ana, tv, linkRow);
    await expect(ana.getByRole("status")).toContainText("Link copiado.");
    const link = await ana.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${world.origin}/g/${codigoNovo}?src=share`);
    await expect(main.getByRole("button", { name: /^Link de convite/ })).toContainText(link);

    // Caio opens the link as the Android host hands it over.
    const caio = await world.person(browser, { id: "caio", name: "Caio" }, endereco("/", tv));
    await hostEvent(caio, { type: "deep_link", url: link });
    const pergunta = caio.getByRole("dialog", { name: "Família" });
    await expect(pergunta).toContainText("2 participantes");
    await waitWithoutViolations(caio);
    await tocar(caio, tv, pergunta.getByRole("button", { name: "Entrar no grupo" }));
    await expect(caio.getByTestId("chat-screen")).toHaveAttribute("data-conversa", conv);
    await expect(main.getByText("Grupo · 3 participantes")).toBeVisible();
    await expect(membros.getByRole("button", { name: /Caio/ })).toBeVisible();

    // Bia, a member, leaves: asked first, then back to the first page without the group.
    const dela = await abrirInfo(world, bia, tv);
    await expect(dela.getByRole("button", { name: "Link de convite" })).toHaveCount(0);
    await waitWithoutViolations(bia);
    if (tv) await waitAllReachable(bia);
    await tocar(bia, tv, dela.getByRole("button", { name: "Sair do grupo" }));
    const confirma = bia.getByRole("dialog", { name: "Sair do grupo?" });
    await waitWithoutViolations(bia);
    await tocar(bia, tv, confirma.getByRole("button", { name: "Sair" }));
    await expect(dela).toHaveCount(0);
    // Back on the first page, the home screen, whose list no longer has the group.
    await expect(bia.getByRole("heading", { name: "Conversas", level: 1 })).toBeVisible();
    await expect(bia.getByRole("region", { name: "Conversas" }).getByText("Família")).toHaveCount(0);
    expect(await inStore(bia, (s, id) => s.conv(id) ?? null, conv)).toBeNull();
    await expect(main.getByText("Grupo · 2 participantes")).toBeVisible();
    await expect(membros.getByRole("button", { name: /Bia/ })).toHaveCount(0);
  });
}
