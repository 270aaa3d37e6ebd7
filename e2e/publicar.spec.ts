/*
 * Drives the publish sheet in a browser against the test server, then reads the server's records
 * to check what was stored. The link, picked-file, cut-upload and uploads-off tests run once as a
 * phone and once as a TV; filming, stopping an upload and the home's button run as a phone. Tests
 * on the gallery start with `mount`, which signs in and returns the channel's id, then `abrir`,
 * whose locator for the sheet scopes the later steps. Settings and faults go in through
 * `world.control`, and must be in place before the step they are meant to affect.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, inStore, test, type World, withoutViolationsInBothThemes } from "./harness";
import { chegarEm, endereco, Remote, tocar, waitAllReachable } from "./remote";

// Publishing a reel from the gallery's buttons, which open the same sheet as the home's "Enviar
// vídeos" (upload mode) and the feed's "Publicar Reel" (link mode): by link, by a picked file
// through the browser's file chooser, by a take from Chromium's fake camera, and through an upload
// whose connection is cut.

const VIDEO = join(import.meta.dirname, "../test-server/media/videos/retrato-240.mp4");
/**
 * The success toast. Tests that publish wait for it before reading the server's records, so the
 * read cannot run ahead of the publication; the discard test checks that it is absent.
 */
const PUBLICADO = "Reel publicado! Ele aparece para os outros no feed.";

/**
 * A row as the server reports it under "reels". In these tests a "link" row is checked by its
 * `url`, and an "upload" row leads through `media_id` to the stored bytes.
 */
type ReelRec = {
  kind: string;
  url: string | null;
  media_id: string | null;
  caption: string | null;
  channel_id: string | null;
  /**
   * Holds a key and not the label on screen: choosing "Música" stores "musica".
   */
  tema: string | null;
};
/**
 * `items` are the upload sessions the server still holds. A `log` line has the part number as its
 * second word and ends in the result, such as " ok".
 */
type Envios = { items: { id: string }[]; log: string[] };

/** Ana signed in, administering the channel "Receitas da Vó", on the gallery. */
async function mount(world: World, page: Page, tv: boolean): Promise<string> {
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  // The channel needs the signed-in user as owner: that is what lets the sheet offer it under
  // "Publicar como".
  const canal = await world.control<{ id: string }>("chat/conversation", {
    type: "channel",
    members: ["ana", "bia"],
    owner: "ana",
    title: "Receitas da Vó",
  });
  await world.signedIn(page, ana);
  await world.open(page, endereco("/#/galeria", tv));
  // Waits until the channel has reached the page's store. Opening the sheet sooner could show it
  // without the channel among the choices.
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(1);
  return canal.id;
}

/** Opens the sheet by a gallery button ("Publicar Reel": link mode; "Enviar vídeos": upload mode). */
async function abrir(page: Page, botao: "Publicar Reel" | "Enviar vídeos"): Promise<Locator> {
  // The parameter is the text the button is known by, while the role query needs its accessible
  // name, which differs. Both buttons lead to a dialog with the same title, so the mode has to be
  // checked by the caller.
  const nome = botao === "Publicar Reel" ? "Publicar por link" : "Publicar vídeo do celular";
  await page.getByRole("button", { name: nome, exact: true }).click();
  const folha = page.getByRole("dialog", { name: "Publicar Reel" });
  await expect(folha).toBeVisible();
  return folha;
}

/** Writes into a field: typed on a phone; on TV, reached by the arrows and opened for writing with OK. */
async function escrever(page: Page, tv: boolean, campo: Locator, texto: string): Promise<void> {
  // `fill` replaces the field's content by itself. The TV path types real keys, so it selects
  // everything first; otherwise the second link written in the first test would be joined to the
  // refused one.
  if (!tv) return campo.fill(texto);
  await chegarEm(page, campo);
  await new Remote(page).ok();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(texto);
}

/** Chooses `opcao` in the dialog of choices a menu button opens. */
async function escolher(page: Page, tv: boolean, menu: Locator, opcao: string): Promise<void> {
  await tocar(page, tv, menu);
  // The sheet is itself a dialog and stays open underneath, so the choices are taken from the last
  // dialog in the page.
  const dialogo = page.getByRole("dialog").last();
  await tocar(page, tv, dialogo.getByRole("radio", { name: opcao }));
  // The menu button shows the current choice. Waiting for it means the choice has been applied
  // before the caller goes on.
  await expect(menu).toContainText(opcao);
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: publishes a link with a caption, a theme and a channel; a link without its scheme is refused`, async ({
    page,
    world,
  }) => {
    const canal = await mount(world, page, tv);
    const folha = await abrir(page, "Publicar Reel");
    const link = folha.getByRole("textbox", {
      name: "Link do YouTube, TikTok, Instagram, Facebook, Kwai ou X",
    });
    await expect(link).toBeFocused();
    await expect(folha.getByRole("radio", { name: "Link de vídeo" })).toBeChecked();
    await expect(folha.getByRole("button", { name: "Filmar (até 1 min)" })).toHaveCount(0);
    // Accessibility is checked while the sheet is still untouched; the TV run also makes sure that
    // the arrows can get to its controls.
    await withoutViolationsInBothThemes(page);
    if (tv) await waitAllReachable(page);

    await escrever(page, tv, link, "youtube.com/watch?v=aqz-KE-bpKQ");
    await tocar(page, tv, folha.getByRole("button", { name: "Publicar", exact: true }));
    await expect(folha.getByText("Cole um link completo, começando com https://")).toBeVisible();
    // The refusal has to come before anything is created, so the server must still have no reel at
    // all.
    expect(await world.read<ReelRec[]>("reels")).toEqual([]);

    await escrever(page, tv, link, "https://youtu.be/aqz-KE-bpKQ");
    await escrever(page, tv, folha.getByRole("textbox", { name: "Legenda (opcional)" }), "  Praia  ");
    // The counter counts the text as typed: two spaces, five letters and two spaces make 9. The
    // record further down holds "Praia", so the trimming happens on publishing and not in the
    // field.
    await expect(folha.getByText("9/300")).toBeVisible();
    // The pattern is anchored at the start only, because the button's name goes on with the
    // current choice and changes once one is made.
    await escolher(page, tv, folha.getByRole("button", { name: /^Tema/ }), "Música");
    await escolher(page, tv, folha.getByRole("button", { name: /^Publicar como/ }), "Canal: Receitas da Vó");
    await tocar(page, tv, folha.getByRole("button", { name: "Publicar", exact: true }));
    await expect(page.getByText(PUBLICADO)).toBeVisible();
    await expect(folha).toBeHidden();
    // Matching against an array also fixes its length, so this proves that the refused attempt and
    // the good one left one reel between them.
    expect(await world.read<ReelRec[]>("reels")).toMatchObject([
      {
        kind: "link",
        url: "https://youtu.be/aqz-KE-bpKQ",
        caption: "Praia",
        channel_id: canal,
        tema: "musica",
      },
    ]);
  });

  test(`${modo}: publishes a picked video through the resumable upload, and it plays back from the server`, async ({
    page,
    world,
  }) => {
    const canal = await mount(world, page, tv);
    const folha = await abrir(page, "Enviar vídeos");
    await expect(folha.getByRole("radio", { name: "Vídeo do celular" })).toBeChecked();
    // Filming is offered on the phone and left out on a TV, even in upload mode.
    await expect(folha.getByRole("button", { name: "Filmar (até 1 min)" })).toHaveCount(tv ? 0 : 1);
    const escolherVideo = folha.getByRole("button", { name: "Escolher vídeo (até 10 minutos e 1,5 GB)" });
    await withoutViolationsInBothThemes(page);
    if (tv) await waitAllReachable(page);
    // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
    // chooser that had already opened, and the test would hang until its timeout.
    const seletor = page.waitForEvent("filechooser");
    await tocar(page, tv, escolherVideo);
    await (await seletor).setFiles(VIDEO);
    await expect(folha.getByText("retrato-240.mp4 · 20 KB")).toBeVisible();
    await expect(folha.getByRole("button", { name: "Vídeo escolhido · trocar" })).toBeVisible();
    await escrever(page, tv, folha.getByRole("textbox", { name: "Legenda (opcional)" }), "Retrato");
    await escolher(page, tv, folha.getByRole("button", { name: /^Tema/ }), "Receitas");
    await escolher(page, tv, folha.getByRole("button", { name: /^Publicar como/ }), "Canal: Receitas da Vó");
    await tocar(page, tv, folha.getByRole("button", { name: "Publicar", exact: true }));
    await expect(page.getByText(PUBLICADO)).toBeVisible();
    const [reel] = await world.read<ReelRec[]>("reels");
    expect(reel).toMatchObject({ kind: "upload", caption: "Retrato", channel_id: canal, tema: "receitas" });
    const servido = await fetch(`${world.origin}/media/enviados/${reel!.media_id}`);
    // Compares the whole file, so a lost, repeated or misplaced part of the upload would fail here
    // even if the record looked right.
    expect(Buffer.from(await servido.arrayBuffer()).equals(readFileSync(VIDEO))).toBe(true);
    // The picker's copy went with the sheet.
    const copias = await page.evaluate(async () => {
      // Runs inside the page, where the app's own module can list the files it has saved. An empty
      // list for this folder means that publishing left no copy behind.
      const { savedPaths } = await globalThis.__zuvimo.mod("platform/file-source");
      return savedPaths().filter((p) => p.includes("/escolhidos/"));
    });
    expect(copias).toEqual([]);
  });

  test(`${modo}: a connection cut at part 2 stops the upload; "Continuar envio" goes on from there`, async ({
    page,
    world,
  }) => {
    // The clock is replaced before the app loads, so that the timers it sets for retries are ones
    // `runFor` can move forward.
    await page.clock.install();
    await mount(world, page, tv);
    // With parts of 8192 bytes the 20 KB video needs three: two full ones reach 16384 bytes and
    // the third carries the rest. The cut at part 2 therefore leaves one part stored and two to
    // go.
    await world.control("envios/config", { tamanho_parte: 8192 });
    // Every retry of part 2 meets the cut, so the upload gives up and keeps its session.
    await world.control("envios/falhar", { parte: 2, cortar: true, times: 50 });
    const folha = await abrir(page, "Enviar vídeos");
    const seletor = page.waitForEvent("filechooser");
    await tocar(page, tv, folha.getByRole("button", { name: /^Escolher vídeo/ }));
    await (await seletor).setFiles(VIDEO);
    await expect(folha.getByText("retrato-240.mp4 · 20 KB")).toBeVisible();
    await tocar(page, tv, folha.getByRole("button", { name: "Publicar", exact: true }));
    await expect(folha.getByRole("button", { name: "Enviando…" })).toBeVisible();
    const continuar = folha.getByRole("button", { name: "Continuar envio" });
    // The retries' back-off (about 1, 2, 4 and 8 s) passes on the page's clock.
    for (let i = 0; i < 12 && !(await continuar.isVisible()); i++) {
      // Up to 12 rounds of 2 s give 24 s of page time, more than the 15 s or so that the waits add
      // up to. The pause after it is in real time, which the requests need to reach the server and
      // fail before the clock moves again.
      await page.clock.runFor(2000);
      await page.waitForTimeout(150);
    }
    // The connection is back.
    await world.control("faults/clear");
    await expect(
      folha.getByText(
        'A conexão caiu e o envio parou em 39%. Confira a internet e toque em "Continuar envio": ele segue de onde parou.',
      ),
    ).toBeVisible();
    // Only part 1 counts as sent. The percentage comes from exact bytes and not from the rounded
    // sizes beside it, since 8 of 20 would read 40%.
    await expect(folha.getByText("39% · 8 KB de 20 KB")).toBeVisible();
    await expect(folha.getByRole("button", { name: "Cancelar envio" })).toBeVisible();
    await withoutViolationsInBothThemes(page);
    await tocar(page, tv, continuar);
    await expect(page.getByText(PUBLICADO)).toBeVisible();
    const { log } = await world.read<Envios>("envios");
    // Keeps the accepted parts and takes their numbers. The list "1", "2", "3" shows that resuming
    // began at part 2; starting over would have put a second "1" in it.
    const ok = log.filter((l) => l.endsWith(" ok")).map((l) => l.split(" ")[1]);
    expect(ok).toEqual(["1", "2", "3"]);
    expect(await world.read<ReelRec[]>("reels")).toMatchObject([{ kind: "upload" }]);
  });

  test(`${modo}: with uploads off only link mode shows`, async ({ page, world }) => {
    await mount(world, page, tv);
    // Uploads are turned off after the gallery has loaded, so the sheet must reflect the setting
    // without a reload. The button pressed next still asks for upload mode, and the sheet has to
    // fall back to the link.
    await world.control("reels/settings", { uploads_enabled: false });
    const folha = await abrir(page, "Enviar vídeos");
    await expect(
      folha.getByText("O envio de vídeos do celular está desligado no momento. Publique por link."),
    ).toBeVisible();
    await expect(folha.getByRole("radio", { name: "Link de vídeo" })).toBeChecked();
    const upload = folha.getByRole("radio", { name: "Vídeo do celular" });
    // On the TV the option must carry `aria-disabled` itself; on the phone Playwright's own test
    // for a disabled control is enough.
    if (tv) await expect(upload).toHaveAttribute("aria-disabled", "true");
    else await expect(upload).toBeDisabled();
    await expect(folha.getByRole("button", { name: /^Escolher vídeo/ })).toHaveCount(0);
    await withoutViolationsInBothThemes(page);
  });
}

test("phone: films 3 s with the fake camera, asks before discarding the take, and publishes it", async ({
  page,
  world,
}) => {
  await mount(world, page, false);
  const folha = await abrir(page, "Enviar vídeos");
  await folha.getByRole("button", { name: "Filmar (até 1 min)" }).click();
  const gravar = page.getByRole("button", { name: "Gravar vídeo" });
  // The record button becomes enabled only some time after the camera view opens, so the click
  // waits for it.
  await expect(gravar).toBeEnabled();
  await gravar.click();
  const parar = page.getByRole("button", { name: "Parar a gravação" });
  // This wait sets the length of the take: recording stops once the counter has shown three
  // seconds.
  await expect(page.getByText("0:03 / 1:00")).toBeVisible();
  await parar.click();
  await page.getByRole("button", { name: "Usar este vídeo" }).click();
  await expect(folha.getByText("Vai para Vídeos (deitado)")).toBeVisible();
  await expect(folha.getByRole("button", { name: "Filmar de novo" })).toBeVisible();
  await expect(folha.getByRole("button", { name: "Escolher da galeria" })).toBeVisible();
  await withoutViolationsInBothThemes(page);

  // Back with an unsent take asks first; "Cancelar" keeps it.
  await page.keyboard.press("Escape");
  const descartar = page.getByRole("dialog", { name: "Descartar o vídeo filmado?" });
  await expect(descartar.getByText("Ele não foi salvo no celular.")).toBeVisible();
  await descartar.getByRole("button", { name: "Cancelar" }).click();
  await expect(folha).toBeVisible();

  // Publishes without filming again, which works only if declining the discard really kept the
  // take.
  await folha.getByRole("button", { name: "Publicar", exact: true }).click();
  await expect(page.getByText(PUBLICADO)).toBeVisible();
  const [reel] = await world.read<ReelRec[]>("reels");
  expect(reel).toMatchObject({ kind: "upload" });
  // The take went up with the recorder's own type, and plays back from the server.
  const servido = await fetch(`${world.origin}/media/enviados/${reel!.media_id}`);
  // Which container the recorder produces depends on the browser, so either of the two is
  // accepted.
  expect(servido.headers.get("content-type")).toMatch(/^video\/(webm|mp4)/);
  const takes = await page.evaluate(async () => {
    const { savedPaths } = await globalThis.__zuvimo.mod("platform/file-source");
    return savedPaths().filter((p) => p.includes("/filmados/"));
  });
  expect(takes).toEqual([]);
});

test('phone: back during the upload asks "Parar o envio?"; "Parar e descartar" drops the session', async ({
  page,
  world,
}) => {
  await mount(world, page, false);
  await world.control("envios/config", { tamanho_parte: 8192 });
  // The server is busy at part 2 for long enough to ask.
  await world.control("envios/falhar", { parte: 2, status: 503, code: "ocupado", retry_after_sec: 60 });
  const folha = await abrir(page, "Enviar vídeos");
  const seletor = page.waitForEvent("filechooser");
  await folha.getByRole("button", { name: /^Escolher vídeo/ }).click();
  await (await seletor).setFiles(VIDEO);
  await folha.getByRole("button", { name: "Publicar", exact: true }).click();
  await expect(folha.getByText("Muitos envios agora. Aguardando a vez…")).toBeVisible();
  await expect(
    folha.getByText(/^\d+% · \d+ KB de 20 KB · Deixe o Zuvimo aberto até o envio terminar\.$/),
  ).toBeVisible();
  // The mode cannot be switched while an upload is under way.
  await expect(folha.getByRole("radio", { name: "Link de vídeo" })).toBeDisabled();

  await page.keyboard.press("Escape");
  const pergunta = page.getByRole("dialog", { name: "Parar o envio?" });
  await expect(pergunta.getByText(/\(\d+% enviado\)/)).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await pergunta.getByRole("button", { name: "Continuar enviando" }).click();
  await expect(folha).toBeVisible();
  // Choosing to go on must leave the server's session alone. The same question is then opened
  // again, and `pergunta` finds the new dialog because a locator is looked up at each use.
  expect((await world.read<Envios>("envios")).items).toHaveLength(1);

  await page.keyboard.press("Escape");
  await pergunta.getByRole("button", { name: "Parar e descartar" }).click();
  await expect(folha).toBeHidden();
  // Polled, because the sheet may close before the server has finished dropping the session.
  await expect.poll(async () => (await world.read<Envios>("envios")).items).toEqual([]);
  await expect(page.getByText(PUBLICADO)).toHaveCount(0);
  expect(await world.read<ReelRec[]>("reels")).toEqual([]);
});

test('phone: the home\'s "Enviar vídeos" opens the sheet in upload mode; back closes it and the focus comes home', async ({
  page,
  world,
}) => {
  // No `open` follows here: signing in already leaves the page on the home, where the button is.
  await world.signedIn(page, await world.signInAnswer({ user: { id: "ana", name: "Ana" } }));
  const enviar = page.getByRole("button", { name: "Enviar vídeos" });
  await enviar.click();
  const folha = page.getByRole("dialog", { name: "Publicar Reel" });
  await expect(folha.getByRole("radio", { name: "Vídeo do celular" })).toBeChecked();
  await expect(folha.getByRole("button", { name: "Escolher vídeo (até 10 minutos e 1,5 GB)" })).toBeVisible();
  // Nothing chosen yet: publishing asks for a video, and sends nothing.
  await folha.getByRole("button", { name: "Publicar", exact: true }).click();
  await expect(folha.getByText("Escolha um vídeo.")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(folha).toBeHidden();
  // Focus must go back to the button that opened the sheet, or keyboard users would lose their
  // place.
  await expect(enviar).toBeFocused();
  expect(await world.read("reels")).toEqual([]);
});
