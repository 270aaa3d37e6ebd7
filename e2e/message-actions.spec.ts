/*
 * Runs three scenarios twice, once by touch and once in TV mode, with one flag choosing how pages
 * are opened and buttons are pressed. Each test makes its own two people and seeds the messages
 * through `world` before Ana opens the conversation. Ana acts on the page, while Bia's side is
 * read from her store without any clicks. Changes reach the stores and the other person after a
 * delay, so those checks poll. The sheet is opened anew by a long press for each action.
 */
import type { Page } from "@playwright/test";
import { abrirConversa, bolhas, expect, inStore, test, toqueLongo, type World } from "./harness";
import { endereco, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The message action sheet, the delete and report dialogs, between two people, on the conversation
// page that Ana opens from her list.

/** Ana's conversation with Bia, opened from the home screen in TV mode or not. */
async function openMessages(world: World, ana: Page, tv: boolean): Promise<void> {
  await world.open(ana, endereco("/", tv));
  await abrirConversa(ana, "Bia", tv);
}

/** A long press on the message that shows `texto`; in TV mode the sheet is then worked by the remote. */
const longPress = (p: Page, texto: string) => toqueLongo(bolhas(p, texto));

const sheet = (p: Page) => p.getByRole("dialog", { name: "Ações da mensagem" });
/**
 * Gives one triple per message: its text, the viewer's own reaction and the totals. After Ana's
 * heart, her page has `["Oi Ana", "❤️", { "❤️": 1 }]` and Bia's has the same total with null in
 * the middle.
 */
const reactionsOf = (p: Page, conv: string) =>
  inStore(p, (s, c) => s.messages(c).map((m) => [m.body, m.myReaction, m.reactions]), conv);

// The mode is part of each title because Playwright refuses two tests with the same title in one
// file.
for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: react, remove the reaction, pin, and report with also block`, async ({
    browser,
    page,
    world,
  }) => {
    const { ana, bia, conv } = await world.twoPeople(browser, page);
    // Bia is the sender, so the report at the end of this test is about her message and the block
    // falls on her.
    await world.control("chat/message", { conversation_id: conv, sender_id: "bia", body: "Oi Ana" });
    await openMessages(world, ana, tv);
    const acoes = () => longPress(ana, "Oi Ana");

    await acoes();
    await expect(sheet(ana)).toBeVisible();
    // Given an array, `toHaveText` checks the number of buttons and their order as well as their
    // texts, so a button added to the sheet has to be added here too.
    await expect(sheet(ana).getByRole("button")).toHaveText([
      "👍",
      "❤️",
      "😂",
      "😮",
      "😢",
      "🙏",
      "Responder",
      "Encaminhar",
      "Copiar",
      "Fixar",
      "Apagar",
      "Denunciar",
    ]);
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Reagir com ❤️" }));
    await expect(sheet(ana)).toBeHidden();
    await expect.poll(() => reactionsOf(ana, conv)).toContainEqual(["Oi Ana", "❤️", { "❤️": 1 }]);
    await expect(ana.getByRole("img", { name: "Reações: ❤️" })).toBeVisible();
    // Bia never opens the conversation, so her messages are loaded by hand. The removal below must
    // then reach her without a second load.
    await inStore(bia, (s, c) => s.loadMessages(c), conv);
    await expect.poll(() => reactionsOf(bia, conv)).toContainEqual(["Oi Ana", null, { "❤️": 1 }]);

    await acoes();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Remover reação ❤️" }));
    // Removing the last reaction must drop its entry altogether: the totals become an empty
    // object, not a zero.
    await expect.poll(() => reactionsOf(ana, conv)).toContainEqual(["Oi Ana", null, {}]);
    await expect.poll(() => reactionsOf(bia, conv)).toContainEqual(["Oi Ana", null, {}]);

    // "Copiar": a clipboard that refuses the write says what failed, one that takes it holds the text.
    await ana.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.origin });
    // Defining the method on the clipboard object itself hides the browser's own one, which lives
    // on the prototype. `configurable` is what lets the later `deleteProperty` take it away and
    // bring the real method back.
    await ana.evaluate(() =>
      Object.defineProperty(navigator.clipboard, "writeText", {
        configurable: true,
        value: () => Promise.reject(new DOMException("Write permission denied.", "NotAllowedError")),
      }),
    );
    await acoes();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Copiar" }));
    await expect(ana.getByRole("status")).toHaveText("Não foi possível copiar a mensagem.");
    await ana.evaluate(() => Reflect.deleteProperty(navigator.clipboard, "writeText"));
    await acoes();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Copiar" }));
    await expect(ana.getByRole("status")).toHaveText("Mensagem copiada");
    // Reading the clipboard back proves that the text was written, beyond the message on the
    // screen; the "clipboard-read" permission was granted for this.
    expect(await ana.evaluate(() => navigator.clipboard.readText())).toBe("Oi Ana");

    await acoes();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Fixar" }));
    await expect
      .poll(() => inStore(ana, (s, c) => s.conv(c)?.pinnedMessages.map((m) => m.body), conv))
      .toEqual(["Oi Ana"]);
    await expect(ana.getByRole("button", { name: /^Mensagem fixada/ })).toContainText("Oi Ana");
    await acoes();
    // The label has turned into "Desafixar", which shows that the sheet follows the message's
    // present state. The same open sheet is then used for the report.
    await expect(sheet(ana).getByRole("button", { name: "Desafixar" })).toBeVisible();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Denunciar" }));

    const dialogo = ana.getByRole("dialog", { name: "Denunciar" });
    await expect(dialogo).toBeVisible();
    const enviar = dialogo.getByRole("button", { name: "Denunciar" });
    // Sending is blocked until a reason is chosen, in a different way for each mode. A button with
    // the native `disabled` attribute can't take focus, while one with `aria-disabled` still can,
    // so the remote is able to land on it.
    await expect(enviar).toHaveAttribute(tv ? "aria-disabled" : "disabled", tv ? "true" : "");
    // The box starts out ticked and the test leaves it so, which is why the report carries
    // `also_block: true` and Bia ends up in Ana's blocks.
    await expect(dialogo.getByRole("checkbox", { name: "Também bloquear" })).toBeChecked();
    await expect(dialogo.getByRole("radio")).toHaveCount(9);
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);
    await tocar(ana, tv, dialogo.getByRole("radio", { name: "Golpe ou fraude" }));
    await expect(dialogo.getByRole("radio", { name: "Golpe ou fraude" })).toBeChecked();
    await tocar(ana, tv, enviar);
    await expect(ana.getByText("Denúncia enviada. Obrigado.")).toBeVisible();
    // The expected id is taken from Ana's store, because it isn't known beforehand. If the message
    // were not found, this would be the text "undefined" and the comparison below would fail.
    const id = await inStore(
      ana,
      (s, c) => String(s.messages(c).find((m) => m.body === "Oi Ana")?.json.id),
      conv,
    );
    expect(await world.read("reports")).toEqual([
      { by: "ana", target_type: "message", target_id: id, reason: "fraude", also_block: true },
    ]);
    expect(await world.read("blocks")).toEqual({ ana: ["bia"] });
  });

  test(`${modo}: delete for me and for everyone, and a cancelled dialog changes nothing`, async ({
    browser,
    page,
    world,
  }) => {
    const { ana, bia, conv } = await world.twoPeople(browser, page);
    await world.control("chat/message", { conversation_id: conv, sender_id: "ana", body: "Primeira" });
    await world.control("chat/message", { conversation_id: conv, sender_id: "ana", body: "Segunda" });
    await openMessages(world, ana, tv);
    // Bia's copy is loaded before anything is deleted; otherwise the test couldn't tell a message
    // that stayed with her from one she never had.
    await inStore(bia, (s, c) => s.loadMessages(c), conv);
    const bodies = (p: Page) => inStore(p, (s, c) => s.messages(c).map((m) => m.body), conv);
    await expect.poll(() => bodies(bia)).toEqual(["Primeira", "Segunda"]);

    // Goes through the whole deletion by the label of the final button. "Cancelar" takes the same
    // path, so a cancelled dialog must close just as the other two choices do.
    const apagar = async (texto: string, escolha: string) => {
      await longPress(ana, texto);
      await tocar(ana, tv, sheet(ana).getByRole("button", { name: "Apagar" }));
      const d = ana.getByRole("dialog", { name: "Apagar mensagem?" });
      await expect(d.getByRole("button")).toHaveText(["Cancelar", "Apagar para mim", "Apagar para todos"]);
      await tocar(ana, tv, d.getByRole("button", { name: escolha }));
      await expect(d).toBeHidden();
    };
    await apagar("Primeira", "Cancelar");
    await expect.poll(() => bodies(ana)).toEqual(["Primeira", "Segunda"]);
    await apagar("Primeira", "Apagar para mim");
    await expect.poll(() => bodies(ana)).toEqual(["Segunda"]);
    // The store no longer has the message; this checks that the visible list has dropped it as
    // well.
    await expect(ana.getByRole("region", { name: "Mensagens" }).getByText("Primeira")).toHaveCount(0);
    await apagar("Segunda", "Apagar para todos");
    // Deleted for everyone, it stays in its place as a deleted message, without its text.
    const marks = (p: Page) =>
      inStore(p, (s, c) => s.messages(c).map((m) => [m.body, m.json.deleted === true]), conv);
    await expect.poll(() => marks(ana)).toEqual([[null, true]]);
    // The two deletions differ on Bia's side: "Primeira" was removed for Ana alone and is still
    // whole here, while "Segunda" has lost its text for both.
    await expect
      .poll(() => marks(bia))
      .toEqual([
        ["Primeira", false],
        [null, true],
      ]);
  });

  test(`${modo}: a video link is shared to the own status and to conversations`, async ({
    browser,
    page,
    world,
  }) => {
    const { ana, conv } = await world.twoPeople(browser, page);
    const url = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";
    await world.control("chat/message", { conversation_id: conv, sender_id: "bia", body: `Olha ${url}` });
    await openMessages(world, ana, tv);
    // Part of the text is enough to find the message, whose full body is "Olha" followed by the
    // link.
    const acoes = () => longPress(ana, "Olha");
    const folha = ana.getByRole("dialog", { name: "Compartilhar vídeo" });

    await acoes();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: /Compartilhar vídeo/ }));
    await expect(folha.getByRole("button")).toHaveText([
      "Enviar para contato ou grupo",
      "Publicar no meu Status · Some em 24 horas",
      "Compartilhar fora do Zuvimo",
    ]);
    await waitWithoutViolations(ana);
    if (tv) await waitAllReachable(ana);
    await tocar(ana, tv, folha.getByRole("button", { name: /Publicar no meu Status/ }));
    await expect(ana.getByText("Publicado no seu Status.")).toBeVisible();
    const posted = await world.read<{ body: string; style: unknown }[]>("statuses");
    // The status holds the bare link, without the "Olha" that came before it in the message.
    expect(posted.map((p) => [p.body, p.style])).toEqual([[url, { bg: "#1F1A17" }]]);

    await acoes();
    await tocar(ana, tv, sheet(ana).getByRole("button", { name: /Compartilhar vídeo/ }));
    await tocar(ana, tv, folha.getByRole("button", { name: "Enviar para contato ou grupo" }));
    // This path is followed as far as the screen for choosing recipients; no message is sent on.
    await expect(ana.getByRole("heading", { name: "Enviar para…" })).toBeVisible();
  });
}
