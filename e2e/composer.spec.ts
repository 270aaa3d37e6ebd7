/*
 * Exercises writing, answering, editing, voice notes, attachments and expiring posts from the
 * composer. `mount` gives most tests two signed-in people with Ana's conversation open; Ana's page
 * is then driven by pointer or remote, and `received` reads the result from Bia's store, so an
 * item shown only on the sender's side does not pass. Sends are awaited there before the next
 * step, which lets later checks address messages by their index. The channel test needs just one
 * page and builds its own data.
 */
import type { Page } from "@playwright/test";
import {
  aba,
  abrirConversa,
  bolhas,
  expect,
  inStore,
  linhaDaConversa,
  test,
  toqueLongo,
  type World,
} from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The composer at the foot of the conversation page, which Ana opens from her list. Ana writes;
// Bia's store shows what arrived.

async function mount(world: World, page: Page, browser: Parameters<World["twoPeople"]>[0], tv: boolean) {
  const two = await world.twoPeople(browser, page);
  await world.open(page, endereco("/", tv));
  // The conversation is opened on Ana's page only; Bia's stays wherever `twoPeople` left it, which
  // is why `received` loads the messages itself.
  await abrirConversa(page, "Bia", tv);
  return two;
}

const acoes = (p: Page) => p.getByRole("dialog", { name: "Ações da mensagem" });

/**
 * Reduces each message to "type:body", so one comparison covers kind, text, order and number. A
 * text gives "text:Oi Bia"; a voice note has no body and gives "voice:".
 */
const received = (bia: Page, conv: string) =>
  inStore(
    bia,
    async (s, id) => {
      await s.loadMessages(id);
      return s.messages(id).map((m) => [m.type, m.body ?? ""].join(":"));
    },
    conv,
  );

/**
 * The two ways differ when the field already holds text: `fill` replaces it, while the TV path
 * focuses the field, presses OK and types at the caret, adding to what is there.
 */
async function write(page: Page, tv: boolean, texto: string) {
  const field = page.getByRole("textbox", { name: "Mensagem" });
  if (!tv) return field.fill(texto);
  await chegarEm(page, field);
  await new Remote(page).ok();
  await page.keyboard.type(texto);
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: send a text, reply to it and edit it`, async ({ page, world, browser }) => {
    const { bia, conv } = await mount(world, page, browser, tv);
    const send = page.getByRole("button", { name: "Enviar" });
    // With an empty field the TV shows the send button and no attachment or camera, while the
    // phone puts the microphone in its place.
    if (tv) {
      await expect(send).toBeVisible();
      await expect(page.getByRole("button", { name: "Anexar" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Câmera" })).toHaveCount(0);
    } else {
      await expect(page.getByRole("button", { name: "Gravar mensagem de voz" })).toBeVisible();
      await expect(send).toHaveCount(0);
    }
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    await write(page, tv, "Oi Bia");
    await tocar(page, tv, send);
    await expect.poll(() => received(bia, conv)).toEqual(["text:Oi Bia"]);
    await expect(page.getByRole("textbox", { name: "Mensagem" })).toHaveValue("");

    // The oldest bubble that shows the text: the answer quotes it too.
    await toqueLongo(bolhas(page, "Oi Bia").last());
    await tocar(page, tv, acoes(page).getByRole("button", { name: "Responder" }));
    await expect(page.getByRole("button", { name: "Cancelar resposta" })).toBeVisible();
    await write(page, tv, "Respondendo");
    await tocar(page, tv, send);
    await expect.poll(() => received(bia, conv)).toEqual(["text:Oi Bia", "text:Respondendo"]);
    // Index 1 is the answer, as the poll above has just fixed the order. The optional chaining
    // gives null, and another try, while the quote is missing.
    await expect
      .poll(() => inStore(bia, (s, id) => s.messages(id)[1]?.replyTo?.body ?? null, conv))
      .toBe("Oi Bia");
    await expect(page.getByRole("button", { name: "Cancelar resposta" })).toHaveCount(0);

    await toqueLongo(bolhas(page, "Oi Bia").last());
    await tocar(page, tv, acoes(page).getByRole("button", { name: "Editar" }));
    await expect(page.getByText("Editando mensagem")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Mensagem" })).toHaveValue("Oi Bia");
    await waitWithoutViolations(page);
    const salvar = page.getByRole("button", { name: "Salvar edição" });
    if (tv) {
      // Typing adds to the loaded text, so the caret goes to the end first: "Oi Bia" plus "!"
      // gives "Oi Bia!". The phone writes the whole new text instead.
      await chegarEm(page, page.getByRole("textbox", { name: "Mensagem" }));
      await new Remote(page).ok();
      await page.keyboard.press("End");
      await page.keyboard.type("!");
    } else await page.getByRole("textbox", { name: "Mensagem" }).fill("Oi Bia!");
    await tocar(page, tv, salvar);
    // Still two entries in the same order: an edit changes the message in place and does not send
    // another.
    await expect.poll(() => received(bia, conv)).toEqual(["text:Oi Bia!", "text:Respondendo"]);
    await expect(page.getByText("Editando mensagem")).toHaveCount(0);
  });
}

test("a failed edit keeps the text and the edit mode", async ({ page, world, browser }) => {
  const { bia, conv } = await mount(world, page, browser, false);
  await page.getByRole("textbox", { name: "Mensagem" }).fill("Primeira");
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect.poll(() => received(bia, conv)).toEqual(["text:Primeira"]);
  await toqueLongo(bolhas(page, "Primeira"));
  await acoes(page).getByRole("button", { name: "Editar" }).click();
  // Set only after the first message has arrived and the edit is open, so that it is the save that
  // fails.
  await world.control("fault", { path: "/messages/*", method: "PATCH", status: 503 });
  await page.getByRole("textbox", { name: "Mensagem" }).fill("Segunda");
  await page.getByRole("button", { name: "Salvar edição" }).click();
  // Status regions can be present while empty, so the filter skips those and waits for one that
  // says something.
  await expect(page.getByRole("status").filter({ hasNotText: /^$/ }).first()).toBeVisible();
  await expect(page.getByText("Editando mensagem")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Mensagem" })).toHaveValue("Segunda");
});

test("an answer chosen while an earlier message is still on its way is kept when that one arrives", async ({
  page,
  world,
  browser,
}) => {
  const { bia, conv } = await mount(world, page, browser, false);
  const campo = page.getByRole("textbox", { name: "Mensagem" });
  await campo.fill("Oi Bia");
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect(bolhas(page, "Oi Bia")).toHaveAttribute("data-state", "sent");
  // The next message takes a while to be confirmed; meanwhile Ana picks the first one to answer.
  await world.control("fault", { method: "WS", path: "send", delayMs: 2500 });
  await campo.fill("Segunda");
  await page.getByRole("button", { name: "Enviar" }).click();
  // Confirms that the answer is chosen inside the 2.5 seconds in which "Segunda" is still
  // unconfirmed; outside that window the test would prove nothing.
  await expect(bolhas(page, "Segunda")).toHaveAttribute("data-state", "pending");
  await toqueLongo(bolhas(page, "Oi Bia"));
  await acoes(page).getByRole("button", { name: "Responder" }).click();
  await expect(page.getByRole("button", { name: "Cancelar resposta" })).toBeVisible();
  await expect(bolhas(page, "Segunda")).toHaveAttribute("data-state", "sent");
  await expect.poll(() => received(bia, conv)).toEqual(["text:Oi Bia", "text:Segunda"]);
  // The same check as before the confirmation. Clearing the composer's answer when a send
  // completes, and not when it starts, would fail here.
  await expect(page.getByRole("button", { name: "Cancelar resposta" })).toBeVisible();
  await campo.fill("Respondendo");
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect
    .poll(() => inStore(bia, (s, id) => s.messages(id)[2]?.replyTo?.body ?? null, conv))
    .toBe("Oi Bia");
});

/**
 * Presses the microphone, holds it and slides. Each move is an offset from the button's centre,
 * not from the previous point; with `release` false the button stays pressed when the function
 * returns.
 */
async function holdMic(page: Page, moves: [number, number][], holdMs: number, release = true) {
  const mic = page.getByRole("button", { name: "Gravar mensagem de voz" });
  // Hovering waits for the button to stand still: the page may still be sliding in.
  await mic.hover();
  const b = (await mic.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The hold is timed from when the recording clock shows, so a slow start of the recorder does
  // not shorten the recording.
  await expect(page.getByRole("status").filter({ hasText: /^\d+:\d\d$/ })).toBeVisible();
  await page.waitForTimeout(holdMs);
  // Six intermediate events per move make a slide: -200 pixels arrive as steps of about 33, not as
  // one leap.
  for (const [dx, dy] of moves) await page.mouse.move(x + dx, y + dy, { steps: 6 });
  if (release) await page.mouse.up();
}

test("phone: hold to record and release sends a voice note the other person receives and can play", async ({
  page,
  world,
  browser,
}) => {
  const { bia, conv } = await mount(world, page, browser, false);
  await holdMic(page, [], 1500);
  await expect.poll(() => received(bia, conv), { timeout: 15_000 }).toEqual(["voice:"]);
  const media = await inStore(
    bia,
    (s, id) => s.messages(id)[0]?.json.media as { id: string; file_name: string },
    conv,
  );
  // The recorder writes Opus; the file is named after its container.
  expect(media.file_name).toMatch(/^voz_\d+\.(webm|ogg)$/);
  // The stored bytes decode as audio in the receiving browser.
  const playable = await bia.evaluate(async ({ id, file_name }) => {
    const r = await fetch(`/__test/bytes/${id}`);
    // The type comes from the file's extension, so a name ending in ".webm" is offered to the
    // player as "audio/webm".
    const blob = new Blob([await r.arrayBuffer()], { type: `audio/${file_name.split(".").pop()}` });
    const a = new Audio(URL.createObjectURL(blob));
    // Both outcomes resolve the promise, so bytes that cannot be decoded give false and a plain
    // failure instead of a wait until the timeout.
    return await new Promise<boolean>((ok) => {
      a.onloadedmetadata = () => ok(true);
      a.onerror = () => ok(false);
    });
  }, media);
  expect(playable).toBe(true);
});

test("phone: sliding left cancels and sends nothing; sliding up locks and a tap sends", async ({
  page,
  world,
  browser,
}) => {
  const { bia, conv } = await mount(world, page, browser, false);
  await holdMic(page, [[-200, 0]], 800);
  await expect(page.getByRole("textbox", { name: "Mensagem" })).toBeVisible();
  // Absence cannot be polled for, since an empty list passes at once. The pause gives a wrongly
  // sent note time to arrive before the single read.
  await page.waitForTimeout(500);
  expect(await received(bia, conv)).toEqual([]);

  // `holdMic` lets go at the end here too, but after sliding up 130 pixels the recording must go
  // on without the finger.
  await holdMic(page, [[0, -130]], 300);
  await expect(page.getByRole("status").filter({ hasText: "Gravando…" })).toBeVisible();
  await waitWithoutViolations(page);
  await page.waitForTimeout(800);
  await page.getByRole("button", { name: "Enviar mensagem de voz" }).click();
  await expect.poll(() => received(bia, conv), { timeout: 15_000 }).toEqual(["voice:"]);
});

test("phone: two images with a caption on the first, then a document sent at once", async ({
  page,
  world,
  browser,
}) => {
  const { bia, conv } = await mount(world, page, browser, false);
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC",
    "base64",
  );
  await page.getByRole("button", { name: "Anexar" }).click();
  await expect(page.getByRole("dialog", { name: "Anexar" })).toBeVisible();
  await waitWithoutViolations(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Galeria" }).click();
  await (await chooser).setFiles([
    { name: "a.png", mimeType: "image/png", buffer: png },
    { name: "b.png", mimeType: "image/png", buffer: png },
  ]);
  await expect(page.getByRole("heading", { name: "2 itens" })).toBeVisible();
  await waitWithoutViolations(page);
  // The spaces around the caption are deliberate: it must arrive trimmed, as "image:Praia", and
  // the second picture without any text.
  await page.getByRole("textbox", { name: "Legenda" }).fill("  Praia  ");
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect.poll(() => received(bia, conv), { timeout: 15_000 }).toEqual(["image:Praia", "image:"]);

  await page.getByRole("button", { name: "Anexar" }).click();
  const doc = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Documento" }).click();
  // Choosing the file is the last step: no preview and no send button come between it and the
  // message.
  await (await doc).setFiles([
    { name: "nota.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") },
  ]);
  await expect
    .poll(() => received(bia, conv), { timeout: 15_000 })
    .toEqual(["image:Praia", "image:", "document:"]);
});

test("a 24-hour post in a channel carries its expiry; the toggle stays on", async ({ page, world }) => {
  // Ana's answer is kept to sign her page in; the call for Bia only makes her exist as a member,
  // so its result is dropped.
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.signInAnswer({ user: { id: "bia", name: "Bia" } });
  const c = await world.control<{ id: string }>("chat/conversation", {
    type: "channel",
    members: ["ana", "bia"],
    owner: "ana",
    title: "Avisos",
  });
  await world.signedIn(page, ana);
  await aba(page, "Grupos").click();
  await linhaDaConversa(page, "Avisos").getByRole("button").first().click();
  const toggle = page.getByRole("button", { name: "Publicação de 24 h" });
  await toggle.click();
  await expect(page.getByText("A próxima publicação expira em 24 horas.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Publicação de 24 h (ativada)" })).toBeVisible();
  await page.getByRole("textbox", { name: "Mensagem" }).fill("Só hoje");
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect
    .poll(() =>
      inStore(
        page,
        (s, id) => {
          // Only a confirmed message counts. Until there is one the callback returns null, which
          // keeps the poll going.
          const m = s.messages(id).find((x) => x.state === "sent");
          return m ? { temporary: m.json.temporary, expira: m.expiresAt !== null } : null;
        },
        c.id,
      ),
    )
    .toEqual({ temporary: true, expira: true });
  // The mode survives the send, so the next post would expire as well until it is switched off.
  await expect(page.getByRole("button", { name: "Publicação de 24 h (ativada)" })).toBeVisible();
  await waitWithoutViolations(page);
});

test("phone: the field grows with its lines, wrapped ones too, up to six, and is one line again after a send", async ({
  page,
  world,
  browser,
}) => {
  await mount(world, page, browser, false);
  const field = page.getByRole("textbox", { name: "Mensagem" });
  // Rounded to whole pixels so that exact sums can be compared; a field that is not drawn gives 0.
  const height = async () => Math.round((await field.boundingBox())?.height ?? 0);
  const one = await height();
  // Guards the baseline: the heights below are sums on `one`, and a 0 from a missing box would
  // make them meaningless.
  expect(one).toBeGreaterThan(0);
  await field.fill("um\ndois\ntrês");
  // Three lines are the first plus two of 20 pixels. The same sum gives the cap for six, `one +
  // 100`, and the two-line case, `one + 20`.
  await expect.poll(height).toBe(one + 2 * 20);
  // These 200 words hold no line break, so the cap is reached by wrapping alone; the ten short
  // lines below reach it by breaks alone.
  await field.fill("palavra ".repeat(200));
  await expect.poll(height).toBe(one + 5 * 20);
  await field.fill(Array.from({ length: 10 }, (_, i) => `linha ${i + 1}`).join("\n"));
  await expect.poll(height).toBe(one + 5 * 20);
  await field.fill("um\ndois");
  await expect.poll(height).toBe(one + 20);
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect(field).toHaveValue("");
  await expect.poll(height).toBe(one);
});
