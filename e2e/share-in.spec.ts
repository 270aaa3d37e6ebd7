/*
 * Checks, once as a phone and once as a TV, that a file handed over by another app ends up where
 * the person sends it. A test signs Ana in with two conversations ready, stores a file in the
 * page, emits the host's event, then ticks targets on the share page and sends. Outcomes are read
 * both from the page's own store and from the test server. `mount` has to finish before `share`,
 * since the page it opens is the one that answers the event. The picture test covers chats and
 * status, the video test covers an upload that loses its connection midway.
 */
import type { Page } from "@playwright/test";
import { expect, inStore, test, type World } from "./harness";
import { endereco, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// Receiving shares from other apps: the fake host sends a "share" event and the share page opens.
// The home screen does not turn the event into navigation on this branch yet, so the gallery's page
// of real messages (development and e2e builds only) does it the same way.

const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC";
/**
 * The unit shared by the part size and the video's length: 3 MiB cut into 1 MiB parts gives three
 * parts, so a part number 2 exists to fail.
 */
const MIB = 1024 * 1024;

/**
 * Returns the conversation ids keyed by the other member's user id, so `ids.bia` is Ana's
 * conversation with Bia. It leaves the page on the real messages screen, ready for a share event.
 */
async function mount(world: World, page: Page, tv: boolean): Promise<Record<string, string>> {
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  const ids: Record<string, string> = {};
  for (const [id, name] of [
    ["bia", "Bia"],
    ["caio", "Caio"],
  ] as const) {
    await world.control("chat/user", { id, name });
    ids[id] = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", id] })).id;
  }
  // Both conversations exist on the server before the page opens, and the count of 2 is awaited
  // before going on, so the share page has them to offer as targets.
  await world.signedIn(page, ana);
  await world.open(page, endereco("/#/galeria", tv));
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(2);
  await page.getByRole("button", { name: "Ações de mensagem" }).click();
  await page.getByRole("button", { name: "Mensagens reais" }).click();
  await expect(page.getByRole("heading", { name: "Mensagens reais" })).toBeVisible();
  return ids;
}

/** The other app's file kept at `path` for this run, then the host's "share" event. */
async function share(
  page: Page,
  file: { path: string; mime: string; name: string; png?: string; size?: number },
) {
  // The callback runs in the browser, so it can use only what is passed in as `f`; the modules are
  // loaded there too, from the running app.
  await page.evaluate(async (f) => {
    const z = globalThis.__zuvimo;
    const { saveFile } = await z.mod("platform/file-source");
    // A picture is decoded from base64 to real bytes, because the page has to draw it. Without
    // `png` the file is a repeating pattern of `size` bytes: index 37 gives 259 & 255 = 3. Such a
    // file has the declared type but is no playable video, which is enough for an upload.
    const bytes = f.png
      ? Uint8Array.from(atob(f.png), (c) => c.charCodeAt(0))
      : Uint8Array.from({ length: f.size ?? 0 }, (_, i) => (i * 7) & 255);
    // The file is stored before the event goes out, as the event carries only the path, type and
    // name and not the bytes.
    saveFile(f.path, new Blob([bytes], { type: f.mime }));
    const { installFakeHost } = await z.mod("testing/fake-host");
    installFakeHost().emit({
      type: "share",
      files: [{ path: f.path, mime: f.mime, name: f.name }],
      text: "Praia",
    });
  }, file);
  await expect(page.getByRole("heading", { name: "Compartilhar no Zuvimo" })).toBeVisible();
}

/**
 * Flattens each message to type, body and state, as in "image Praia sent", so one comparison
 * covers the kind, the caption and the delivery.
 */
const sentIn = (p: Page, conv: string) =>
  inStore(p, (s, c) => s.messages(c).map((m) => `${m.type} ${m.body} ${m.state}`), conv);

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a shared picture goes to two conversations and the status with its caption`, async ({
    page,
    world,
  }) => {
    const ids = await mount(world, page, tv);
    await share(page, { path: "/compartilhado/praia.png", mime: "image/png", name: "praia.png", png: PNG });
    await expect(page.getByText("1 foto")).toBeVisible();
    // The summary leads with the shared picture itself (4 by 3 pixels), drawn 48 by 48.
    const miniatura = page.getByTestId("miniatura-compartilhada");
    // Polled because an image reports a natural size of 0 by 0 until it has loaded.
    await expect
      .poll(() => miniatura.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([4, 3]);
    // Drawn 48 by 48, to within the layout's rounding.
    const caixa = await miniatura.boundingBox();
    // A missing box counts as 0 by 0 and so fails the comparison instead of throwing.
    expect([Math.round(caixa?.width ?? 0), Math.round(caixa?.height ?? 0)]).toEqual([48, 48]);
    await expect(page.getByRole("textbox", { name: "Legenda (opcional)" })).toHaveValue("Praia");
    // A picture is not offered to Reels, and the send button does not exist until a target has
    // been ticked.
    await expect(page.getByRole("checkbox", { name: /^Reels/ })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Enviar" })).toHaveCount(0);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    for (const name of [/^Meu Status/, "Bia", "Caio"])
      await tocar(page, tv, page.getByRole("checkbox", { name }));
    await tocar(page, tv, page.getByRole("button", { name: "Enviar" }));
    await expect(page.getByText("Enviado.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Compartilhar no Zuvimo" })).toBeHidden();
    // Each list must equal exactly one message, so a duplicate send fails as surely as a missing
    // one.
    for (const c of [ids.bia!, ids.caio!])
      await expect.poll(() => sentIn(page, c)).toEqual(["image Praia sent"]);
    expect(await world.read("statuses")).toMatchObject([{ owner: "ana", type: "image", body: "Praia" }]);
  });

  test(`${modo}: a shared video goes to Reels through the resumable upload past a cut connection`, async ({
    page,
    world,
  }) => {
    await mount(world, page, tv);
    // Both settings are made before the share, so they are in force when the upload starts: parts
    // of 1 MiB, with the connection cut at part 2.
    await world.control("envios/config", { tamanho_parte: MIB });
    await world.control("envios/falhar", { parte: 2, cortar: true });
    await share(page, {
      path: "/compartilhado/passeio.mp4",
      mime: "video/mp4",
      name: "passeio.mp4",
      size: 3 * MIB,
    });
    const reels = page.getByRole("checkbox", { name: /^Reels/ });
    await expect(page.getByText("Feed público de vídeos (até 10 minutos e 1,5 GB)")).toBeVisible();
    await expect(page.locator('main svg[data-icone="filmadora"]')).toBeVisible();
    await waitWithoutViolations(page);
    await tocar(page, tv, reels);
    await expect(reels).toBeChecked();
    await tocar(page, tv, page.getByRole("button", { name: "Enviar" }));
    await expect(page.getByText("Enviado.")).toBeVisible();
    const [reel] = await world.read<{ kind: string; media_id: string; caption: string }[]>("reels");
    expect(reel).toMatchObject({ kind: "upload", caption: "Praia" });
    const envios = await world.read<{ log: string[] }>("envios");
    // One failed entry shows that the cut really happened. Together with "Enviado." above, it
    // means the upload carried on after the failure and that no other part failed.
    expect(envios.log.filter((l) => l.endsWith("falha"))).toHaveLength(1);
  });
}
