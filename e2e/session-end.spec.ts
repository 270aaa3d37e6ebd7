/*
 * Fills the local database and the downloads, makes the server refuse the tokens, and checks what
 * is left on the device. `tables` and `baixados` are each read before and after the refusal, so
 * the empty results at the end are known to follow from it. The account's data must go, while the
 * theme, a setting of the device, stays.
 */
import { expect, test } from "./harness";

const NOTICE = "Sua sessão foi encerrada neste aparelho.";

async function tables(page: import("@playwright/test").Page) {
  return page.evaluate(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    const db = LocalDb.i;
    return {
      tema: await db.getKv("tema"),
      conversas: await db.loadConversations(),
      mensagens: await db.loadMessages("c1"),
      saida: await db.outbox(),
    };
  });
}

test("a refused token ends the session once: the sign-in page with its notice, and an empty database", async ({
  page,
  world,
}) => {
  await world.open(page);
  await world.signIn(page);
  await expect(page.getByTestId("home")).toHaveAttribute("data-usuario", /.+/);
  // One entry for each thing `tables` reads: a setting, a conversation, a message in "c1" and an
  // unsent message.
  await page.evaluate(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    await LocalDb.i.setKv("tema", "dark");
    await LocalDb.i.saveConversations([{ id: "c1", type: "direct", title: "Ana" }]);
    await LocalDb.i.saveMessages([{ id: 10, conversation_id: "c1", seq: 1, text: "Olá" }]);
    await LocalDb.i.outboxAdd("k1", "c1", { client_id: "k1", text: "Ainda não foi" }, null);
  });
  expect((await tables(page)).conversas).toHaveLength(1);
  await page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const [{ Baixados }, { FakeTransporte, reelBaixavel }] = await Promise.all([
      z.mod("core/baixados"),
      z.mod("testing/fake-baixados"),
    ]);
    // The fake transport supplies video 3, so the download needs no real media. The file name
    // "3.mp4" expected below comes from that id.
    Baixados.i._transporte = new FakeTransporte().video(3, 1000);
    await Baixados.i.baixar(reelBaixavel(3));
  });
  // Looks at both the list and the stored files, as either could be left behind without the other.
  const baixados = () =>
    page.evaluate(async () => {
      const z = globalThis.__zuvimo;
      const [{ Baixados }, { files }] = await Promise.all([z.mod("core/baixados"), z.mod("platform/files")]);
      return {
        itens: Baixados.i.itens.map((i) => i.estado),
        videos: await files().sub("baixados").list("videos"),
      };
    });
  await expect.poll(baixados).toEqual({ itens: ["pronto"], videos: ["3.mp4"] });

  await world.control("tokens/refuse");
  // Several triggers for the same refusal: two REST calls and the realtime link signing in again.
  await world.control("ws/close", {});
  const status = await page.evaluate(async () => {
    const { Api } = await globalThis.__zuvimo.mod("core/api");
    const falha = (e: { status: number }) => e.status;
    // Both calls start together, so the refusals overlap. Each failure is turned into its status
    // number, which keeps `Promise.all` from rejecting at the first one and gives the test both.
    return Promise.all([Api.i.get("/eco").catch(falha), Api.i.get("/eco").catch(falha)]);
  });
  expect(status).toEqual([401, 401]);

  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByTestId("home")).toHaveCount(0);
  await expect(page.getByTestId("welcome")).toHaveCount(1);
  // One notice despite the several refusals: the session must end only once.
  await expect(page.getByText(NOTICE)).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => globalThis.__zuvimo.Session.i.refreshToken)).toBeNull();
  // "dark" survives while the other three come back empty.
  expect(await tables(page)).toEqual({ tema: "dark", conversas: [], mensagens: [], saida: [] });
  // The account's downloads went with it.
  expect(await baixados()).toEqual({ itens: [], videos: [] });
});
