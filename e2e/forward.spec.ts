/*
 * Drives a message forward from the sender's side, once as a phone and once as a TV set, while the
 * server refuses one of the three recipients. The server's data is built through test controls
 * before the page opens; from then on the person's actions go through the page. Results are read
 * twice over: from what the page shows and from the messages in the app's own store.
 */
import type { Page } from "@playwright/test";
import { abrirConversa, bolhas, expect, inStore, test, toqueLongo } from "./harness";
import { endereco, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The forward page, opened from the message action sheet of the conversation page.

const forwardedIn = (p: Page, conv: string) =>
  inStore(
    p,
    async (s, c) => {
      // Caio's and Davi's conversations are not opened during the test, so their messages are
      // loaded before the store is read. Each poll loads them again and can see a state that
      // changed meanwhile.
      await s.loadMessages(c);
      return s
        .messages(c)
        .filter((m) => m.forwarded)
        .map((m) => `${m.body} ${m.state}`);
    },
    conv,
  );

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a forward to three conversations while one refuses stays, and the second send goes only to the refused one`, async ({
    page,
    world,
  }) => {
    const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
    const ids: Record<string, string> = {};
    for (const [id, name] of [
      ["bia", "Bia"],
      ["caio", "Caio"],
      ["davi", "Davi"],
    ] as const) {
      await world.control("chat/user", { id, name });
      ids[id] = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", id] })).id;
    }
    await world.control("chat/message", { conversation_id: ids.bia, sender_id: "bia", body: "Olha isso" });
    // Set before the app opens, so the first send already meets the refusal.
    await world.control("chat/refuse-sends", { conversation_id: ids.davi, erro: "Davi não recebe." });
    await world.signedIn(page, ana);
    await world.open(page, endereco("/", tv));
    // The list must hold all three conversations before one is looked up by its title.
    await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(3);
    const conversa = await abrirConversa(page, "Bia", tv);

    await toqueLongo(bolhas(page, "Olha isso"));
    await tocar(page, tv, page.getByRole("dialog").getByRole("button", { name: "Encaminhar" }));
    await expect(page.getByRole("heading", { name: "Encaminhar para…" })).toBeVisible();
    await expect(page.getByRole("checkbox", { name: "Meu status" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Compartilhar fora do Zuvimo" })).toHaveCount(2);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    for (const name of ["Caio", "Davi", "Bia"]) await tocar(page, tv, page.getByRole("checkbox", { name }));
    await expect(page.getByRole("heading", { name: "3 selecionado(s)" })).toBeVisible();
    await tocar(page, tv, page.getByRole("button", { name: "Enviar" }));

    // Caio and Bia received it; Davi's refusal keeps the page with Davi alone still to send.
    await expect(page.getByRole("heading", { name: "1 selecionado(s)" })).toBeVisible();
    // The sent mark is part of the checkbox's accessible name, and the row stays checked though
    // the heading counts just Davi.
    await expect(page.getByRole("checkbox", { name: "Caio Enviado" })).toBeChecked();
    await expect.poll(() => forwardedIn(page, ids.caio!)).toEqual(["Olha isso sent"]);
    await expect.poll(() => forwardedIn(page, ids.davi!)).toEqual(["Olha isso failed"]);
    await world.control("chat/refuse-sends", { conversation_id: ids.davi, clear: true });
    await tocar(page, tv, page.getByRole("button", { name: "Enviar" }));
    await expect(page.getByText("Mensagem encaminhada.")).toBeVisible();
    await expect(conversa).toBeVisible();
    // The retry adds a message instead of changing the failed one, so both remain, oldest first.
    await expect.poll(() => forwardedIn(page, ids.davi!)).toEqual(["Olha isso failed", "Olha isso sent"]);
    // A second entry here would mean that the retry also went to someone already served.
    expect(await forwardedIn(page, ids.caio!)).toEqual(["Olha isso sent"]);
    expect(await forwardedIn(page, ids.bia!)).toEqual(["Olha isso sent"]);
  });
}
