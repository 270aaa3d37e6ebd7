/*
 * Checks that one person's change shows up in the other's open conversation without a reload. Both
 * tests put Ana and Bia on separate pages in one shared conversation, let Ana act through the
 * interface and watch Bia's page. The deletion test then reloads both pages and repeats its
 * checks, so the result must also hold when the conversation is loaded afresh.
 */
import type { Page } from "@playwright/test";
import { expect, inStore, reload, settled, test } from "./harness";

// Changes one person makes that the other person's open conversation follows: a message deleted
// for everyone, and a group turned informative (and a member then given the right to publish).

/** Opens a conversation's page, as the home screen's opener does. */
async function abrir(page: Page, id: string): Promise<void> {
  // The opener's promise is deliberately not awaited inside the page; the chat screen becoming
  // visible is the sign that the conversation is open.
  await page.evaluate(async (conv) => {
    const m = await globalThis.__zuvimo.mod("testing/screens");
    void m.openConversationForTests(conv);
  }, id);
  await expect(page.getByTestId("chat-screen")).toBeVisible();
}

const bolha = (page: Page, texto: string) => page.getByTestId("bolha").filter({ hasText: texto });

test("a message deleted for everyone stays as its deleted bubble on both pages, live and after a reload", async ({
  browser,
  page,
  world,
}) => {
  const { ana, bia, conv } = await world.twoPeople(browser, page);
  await world.control("chat/message", { conversation_id: conv, sender_id: "ana", body: "Primeira" });
  await world.control("chat/message", { conversation_id: conv, sender_id: "ana", body: "Segunda" });
  // Both pages must show "Segunda" before it is deleted, otherwise Bia's page could simply load
  // the deleted state and nothing would be proved about live changes.
  for (const p of [ana, bia]) {
    await abrir(p, conv);
    await expect(bolha(p, "Segunda")).toBeVisible();
  }

  await bolha(ana, "Segunda").click({ button: "right" });
  await ana
    .getByRole("dialog", { name: "Ações da mensagem" })
    .getByRole("button", { name: "Apagar" })
    .click();
  await ana
    .getByRole("dialog", { name: "Apagar mensagem?" })
    .getByRole("button", { name: "Apagar para todos" })
    .click();

  // The deleted message keeps its place: there are still two bubbles, "Primeira" and the notice,
  // and the text "Segunda" is gone. The notice differs by reader, as the author is told that she
  // deleted it herself.
  const deixa = async (p: Page, texto: string) => {
    await expect(bolha(p, texto)).toHaveCount(1);
    await expect(bolha(p, "Segunda")).toHaveCount(0);
    await expect(p.getByTestId("bolha")).toHaveCount(2);
    await expect(bolha(p, "Primeira")).toBeVisible();
  };
  await deixa(ana, "Você apagou esta mensagem");
  await deixa(bia, "Mensagem apagada");

  for (const p of [ana, bia]) {
    await reload(p);
    await settled(p);
    await abrir(p, conv);
  }
  await deixa(ana, "Você apagou esta mensagem");
  await deixa(bia, "Mensagem apagada");
});

test("a member's open group follows the informative switch live, and the server refuses the member's send", async ({
  browser,
  page,
  world,
}) => {
  const { ana, bia, conv } = await world.twoPeople(browser, page, { type: "group", title: "Família" });
  await abrir(bia, conv);
  const caixa = bia.getByRole("textbox", { name: "Mensagem" });
  const aviso = bia.getByText("Somente administradores podem enviar mensagens.", { exact: true });
  await expect(caixa).toBeVisible();

  await abrir(ana, conv);
  await ana.getByRole("button", { name: /^Família/ }).click();
  // Picks the main area by its heading, because the chat page Ana came from may still be in the
  // document with one of its own.
  const info = ana.getByRole("main").filter({ has: ana.getByRole("heading", { name: "Dados do grupo" }) });
  const informativo = info.getByRole("switch", { name: /^Grupo informativo/ });
  await informativo.click();
  await expect(informativo).toHaveAttribute("aria-checked", "true");

  await expect(aviso).toBeVisible();
  await expect(caixa).toHaveCount(0);
  // A send that left before the page changed (another device, an old outbox row) is refused.
  await inStore(bia, (s, c) => s.send(c, { type: "text", body: "Posso falar?" }), conv);
  // The message stays in Bia's store as failed with the server's reason, so it is neither lost nor
  // shown as sent. It is the only entry because the group had no messages before.
  await expect
    .poll(() => inStore(bia, (s, c) => s.messages(c).map((m) => [m.state, m.json._erro ?? null]), conv))
    .toEqual([["failed", "Somente administradores podem enviar mensagens."]]);

  await info.getByRole("list", { name: "Participantes" }).getByRole("button", { name: /Bia/ }).click();
  await ana.getByRole("dialog", { name: "Bia" }).getByRole("button", { name: "Permitir publicar" }).click();
  // The group is still informative; only Bia's own right changed, and her open page must bring the
  // text box back without a reload.
  await expect(caixa).toBeVisible();
  await expect(aviso).toHaveCount(0);
});
