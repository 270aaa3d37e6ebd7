/*
 * Runs one group administration scenario twice, once with phone input and once with a TV remote,
 * with two people on separate pages. Ana acts on the group's information page, and each accepted
 * change is then read from Bia's store, which proves that it left Ana's screen. The steps share
 * one group and depend on their order, since each starts from the state the previous one left.
 */
import { abrirDadosDoGrupo, expect, inStore, test } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The conversation information page of a real group, opened from the conversation's app bar.

for (const tv of [false, true]) {
  test(`${tv ? "TV" : "phone"}: an admin renames the group, changes a permission and promotes a member`, async ({
    page,
    browser,
    world,
  }) => {
    const { ana, bia, conv } = await world.twoPeople(browser, page, { type: "group", title: "Família" });
    await world.open(ana, endereco("/", tv));
    const main = await abrirDadosDoGrupo(ana, "Família", tv);
    await expect(main.getByText("Grupo · 2 participantes")).toBeVisible();
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);

    const pin = main.getByRole("switch", { name: "Participantes fixam mensagens" });
    await expect(pin).toHaveAttribute("aria-checked", "false");
    await tocar(ana, tv, pin);
    await expect(pin).toHaveAttribute("aria-checked", "true");
    // Polled because the change reaches Bia's page on its own time; `?? null` covers the moments
    // when her store has no such conversation.
    await expect
      .poll(() => inStore(bia, (s, id) => s.conv(id)?.settings.members_can_pin ?? null, conv))
      .toBe(true);

    // A refused change says why and leaves the switch where it was.
    await world.control("fault", {
      path: "/conversations/*",
      method: "PATCH",
      status: 403,
      body: { erro: "Sem permissão." },
    });
    const add = main.getByRole("switch", { name: "Participantes adicionam pessoas" });
    await tocar(ana, tv, add);
    await expect(ana.getByRole("status")).toContainText("Sem permissão.");
    await expect(add).toHaveAttribute("aria-checked", "false");
    // The fault answers PATCH requests on conversation paths, so it has to go before the rename,
    // which must be accepted.
    await world.control("faults/clear");

    await tocar(ana, tv, main.getByRole("button", { name: "Nome: Família. Editar" }));
    const dialogo = ana.getByRole("dialog", { name: "Nome" });
    const campo = dialogo.getByRole("textbox", { name: "Nome" });
    if (tv) {
      // The dialog's field takes the focus as it opens; OK before that would press something else.
      await expect(campo).toBeFocused();
      await new Remote(ana).ok();
      // Selecting the old name makes the typing replace it, as `fill` does on the phone; otherwise
      // the new text would be added to "Família".
      await ana.keyboard.press("ControlOrMeta+a");
      await ana.keyboard.type("  Casa ");
    } else await campo.fill("  Casa ");
    // The field keeps the spaces as typed. They disappear on saving: "  Casa " is "Casa" both in
    // the button's name and in Bia's store.
    await expect(campo).toHaveValue("  Casa ");
    await waitWithoutViolations(ana);
    await tocar(ana, tv, dialogo.getByRole("button", { name: "Salvar" }));
    await expect(main.getByRole("button", { name: "Nome: Casa. Editar" })).toBeVisible();
    await expect.poll(() => inStore(bia, (s, id) => s.conv(id)?.title ?? null, conv)).toBe("Casa");

    const membros = main.getByRole("list", { name: "Participantes" });
    await expect(membros.getByText("Você")).toBeVisible();
    await expect(membros.getByText("Criador")).toBeVisible();
    await tocar(ana, tv, membros.getByRole("button", { name: /Bia/ }));
    const folha = ana.getByRole("dialog", { name: "Bia" });
    await expect(folha.getByRole("button", { name: "Conversar com Bia" })).toBeVisible();
    await waitWithoutViolations(ana);
    await tocar(ana, tv, folha.getByRole("button", { name: "Tornar administrador" }));
    // Without `exact`, the match would be a case-insensitive substring, so a longer word
    // containing "admin" would satisfy it too.
    await expect(membros.getByText("Admin", { exact: true })).toBeVisible();
    await expect.poll(() => inStore(bia, (s, id) => s.conv(id)?.myRole ?? null, conv)).toBe("admin");
  });
}
