/*
 * Checks sponsored content from what a person sees through to what the server records. Tests plant
 * an ad or a fault on the test server where they need one, act on the page, then read the server's
 * log through `mon` to confirm which events or reports arrived. Exact lists are compared, so an
 * event counted twice fails like one that is missing. `emAmbosOsTemas` repeats the accessibility
 * check in the dark and the light look at the points where an ad is on screen. Phone and TV differ
 * in placement, focus and how a locked button is marked, which is why many steps branch on `tv`.
 */
import type { Page } from "@playwright/test";
import { aba, expect, test, type World } from "./harness";
import { endereco, Remote, tocar, waitWithoutViolations } from "./remote";

// Sponsorship: the house ad of the calls tab, and in the gallery the pre-roll over the test
// server's file and the creatives' menu.

interface Mon {
  events: Array<{ t: string; evento: string }>;
  adEvents: Array<{ user: string; id: string; event: string }>;
  reports: Array<{ by: string; target_id: string; reason: string }>;
}
/**
 * Gives a snapshot of the server's log, not a live view, so the tests call it again inside a poll
 * while they wait for an event.
 */
const mon = (world: World) => world.read<Mon>("mon");

/**
 * The house ad planted for the card test. Its id comes back in the recorded events, and
 * `target_url` is the address the popup must open.
 */
const AD = {
  id: "ad-ligue",
  media: { id: "ad-ligue-img", kind: "image", url: "/api/demo-media/video-previa.png" },
  advertiser: "Zuvimo",
  title: "Chame a família para o Zuvimo",
  body: "Ligações de voz grátis pela internet.",
  cta_label: "Convidar",
  target_url: "https://zuvimo.com.br/convite",
};

/**
 * Switches the running app's look in place, without a reload, and leaves the page in the light
 * one, the last in the list. `incluir` limits the check to one selector; without it the whole page
 * is checked.
 */
async function emAmbosOsTemas(page: Page, incluir?: string): Promise<void> {
  for (const modo of ["dark", "light"] as const) {
    await page.evaluate(async (m) => {
      const { TemaApp } = await globalThis.__zuvimo.mod("core/theme");
      TemaApp.modo.value = m;
    }, modo);
    await waitWithoutViolations(page, incluir ? { incluir } : {});
  }
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  // A TV has no calls tab: there the card of the channel directory stands for it.
  const [lugar, rotulo, titulo] = tv
    ? ["channels_directory", "Grupos", "Encontrar canais"]
    : ["calls_tab", "Chamadas", "Recentes"];

  test(`${modo}: the ${lugar} card shows the house ad, records its impression, opens it on a tap and hides it`, async ({
    page,
    world,
  }) => {
    if (!tv) await page.setViewportSize({ width: 412, height: 900 });
    // The ad is in place before the page opens, so the card finds it when it first asks.
    await world.control("mon/ads", { placement: lugar, ad: AD });
    const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
    await world.open(page, endereco("/", tv));
    await world.signIn(page, a);
    await tocar(page, tv, aba(page, rotulo));
    const cartao = page.getByRole("button", { name: /Chame a família para o Zuvimo/ });
    await expect(cartao).toBeVisible();
    await expect(cartao).toContainText("Patrocinado · Zuvimo");
    await expect(page.getByRole("heading", { name: titulo })).toBeVisible();
    // A list of exactly one impression shows that drawing the card is recorded, and recorded once,
    // under the signed-in person's id.
    await expect
      .poll(async () => (await mon(world)).adEvents)
      .toEqual([{ user: "ana", id: "ad-ligue", event: "impression" }]);
    await emAmbosOsTemas(page);

    // Answers the ad's address locally, so no real site is contacted. The route is set on the
    // context because the popup is a new page, which a route on `page` would not cover.
    await page.context().route("https://zuvimo.com.br/**", (r) => r.fulfill({ body: "fora do app" }));
    // The wait begins before the tap; started after it, the popup could already have opened and
    // the event would be missed.
    const saida = page.waitForEvent("popup");
    await tocar(page, tv, cartao);
    expect((await saida).url()).toBe("https://zuvimo.com.br/convite");
    await expect
      .poll(async () => (await mon(world)).adEvents.map((e) => e.event))
      .toEqual(["impression", "click"]);
    // The popup has taken the front, so the app's page is brought back before the remote or the
    // pointer is used on it again.
    await page.bringToFront();
    const ocultar = page.getByRole("button", { name: "Ocultar" });
    if (tv) {
      // "Ocultar" sits inside the card's corner: the remote reaches it to the right of the card.
      const remote = new Remote(page);
      await expect(cartao).toBeFocused();
      await remote.right();
      await expect(ocultar).toBeFocused();
      await remote.ok();
    } else await ocultar.click();
    await expect(cartao).toBeHidden();
    await expect(page.getByRole("heading", { name: titulo })).toBeVisible();
    // Hiding the card is not reported: the log still holds just the impression and the click.
    expect((await mon(world)).adEvents).toHaveLength(2);
  });

  test(`${modo}: the gallery's pre-roll plays its file, counts down to Pular and reports pulou once`, async ({
    page,
    world,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await world.open(page, endereco("/#/galeria", tv));
    // `exact` is needed because "Pré-roll" is also the start of the gallery's "Pré-roll curto"
    // button.
    await tocar(page, tv, page.getByRole("button", { name: "Pré-roll", exact: true }));
    const antes = page.getByRole("group", { name: "Anúncio antes do vídeo" });
    await expect(antes).toBeVisible();
    // Matches the beginning only, so the same locator follows the button from "Pular em 5" to
    // "Pular".
    const pular = antes.getByRole("button", { name: /^Pular/ });
    await expect(pular).toHaveText("Pular em 5");
    // A natively disabled button cannot hold focus, while one marked with `aria-disabled` can. The
    // two runs therefore check the lock in different ways.
    if (tv) await expect(pular).toHaveAttribute("aria-disabled", "true");
    else await expect(pular).toBeDisabled();
    // The position must move past 0.2 seconds, which shows that the file is really playing and not
    // merely present.
    await expect
      .poll(() => antes.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    await expect(antes.getByText("Patrocinado · Loja da Praia")).toBeVisible();
    await expect(antes.getByRole("button", { name: "Conhecer a loja" })).toBeVisible();
    await expect(pular).toHaveText("Pular em 4");
    // Pressed before it unlocks: nothing happens.
    if (!tv) await pular.click({ force: true });
    // The countdown is still running after the early press. A range is accepted because a second
    // or more may pass before the check.
    await expect(pular).toHaveText(/^Pular em [1-4]$/);
    await emAmbosOsTemas(page, "[data-key=antes-do-video]");
    // The accessibility checks in both looks have used up part of the countdown; the longer limit
    // covers what is left of it.
    await expect(pular).toHaveText("Pular", { timeout: 8_000 });
    if (tv) {
      // The remote's focus jumps to the button as it unlocks, and OK skips.
      await expect(pular).toBeFocused();
      await new Remote(page).ok();
    } else {
      await expect(pular).toBeEnabled();
      await pular.click();
    }
    await expect(page.getByRole("status").filter({ hasText: "Fim do anúncio: pulou" })).toBeVisible();
    await expect
      .poll(async () => (await mon(world)).events.map((e) => e.evento))
      .toEqual(["exibicao", "pulou"]);
    // The poll above succeeds as soon as two events are there. This pause gives a repeated report
    // time to arrive before the count is read again.
    await page.waitForTimeout(300);
    expect((await mon(world)).events).toHaveLength(2);
  });
}

test("the strip's menu reports the creative and explains it; a creative without an id cannot be reported", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1200 });
  await world.signedIn(page);
  await world.open(page, endereco("/#/galeria", false));
  // The gallery shows samples in both looks, so the region's name picks one of them; the buttons
  // inside carry the same labels in each.
  const faixa = page.getByRole("region", { name: "Faixa (Claro)" });
  await faixa.getByRole("button", { name: "Opções do anúncio" }).click();
  await page.getByRole("menuitem", { name: "Denunciar anúncio" }).click();
  const dialogo = page.getByRole("dialog", { name: "Denunciar anúncio" });
  await dialogo.getByRole("radio", { name: "Spam" }).check();
  await dialogo.getByRole("button", { name: "Denunciar" }).click();
  await expect(page.getByText("Denúncia enviada. Obrigado.")).toBeVisible();
  // The report must name the creative that was shown and carry the chosen reason, so picking
  // "Spam" arrives as "spam".
  await expect
    .poll(async () => (await mon(world)).reports.map((d) => [d.target_id, d.reason]))
    .toEqual([["cr-galeria-faixa", "spam"]]);

  await faixa.getByRole("button", { name: "Opções do anúncio" }).click();
  await page.getByRole("menuitem", { name: "Por que estou vendo isto?" }).click();
  const porque = page.getByRole("dialog", { name: "Por que estou vendo isto?" });
  await expect(porque).toContainText("programa de monetização");
  await emAmbosOsTemas(page, "[role=dialog]");
  await porque.getByRole("button", { name: "Entendi" }).click();
  await expect(porque).toBeHidden();
  // Closing the explanation puts the focus back on the button that opened the menu, so a keyboard
  // user does not lose their place.
  await expect(faixa.getByRole("button", { name: "Opções do anúncio" })).toBeFocused();

  // This sample offers the same menu item, but choosing it leads to a message instead of the
  // reasons dialog.
  await page
    .getByRole("region", { name: "Faixa sem identificação (Claro)" })
    .getByRole("button", { name: "Opções do anúncio" })
    .click();
  await page.getByRole("menuitem", { name: "Denunciar anúncio" }).click();
  await expect(
    page.getByText("Não deu para denunciar este anúncio agora. Tente de novo mais tarde."),
  ).toBeVisible();
  await waitWithoutViolations(page, { incluir: "[data-amostras=patrocinio]" });
  await emAmbosOsTemas(page, "[data-amostras=patrocinio]");
});

test("a guest who reports a creative gets the sign-in text and the account sheet, and no report dialog", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1200 });
  // The page is opened without signing in, which is what makes this person a guest.
  await world.open(page, "/#/galeria");
  await page
    .getByRole("region", { name: "Faixa (Escuro)" })
    .getByRole("button", { name: "Opções do anúncio" })
    .click();
  await page.getByRole("menuitem", { name: "Denunciar anúncio" }).click();
  await expect(page.getByText("Para denunciar, entre no Zuvimo. É de graça.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Entre no Zuvimo" })).toBeVisible();
  // Checked once the account sheet is showing, so the app has already chosen its answer. The empty
  // list on the server confirms that no report was sent.
  await expect(page.getByRole("dialog", { name: "Denunciar anúncio" })).toHaveCount(0);
  expect((await mon(world)).reports).toEqual([]);
});

test("TV: the remote opens a strip's menu, reads why the ad shows and comes back to the menu's button; the house ad card is reached and named", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1200 });
  await world.open(page, endereco("/#/galeria", true));
  const remote = new Remote(page);
  const menu = page
    .getByRole("region", { name: "Faixa (Claro)" })
    .getByRole("button", { name: "Opções do anúncio" });
  await tocar(page, true, menu);
  const denunciar = page.getByRole("menuitem", { name: "Denunciar anúncio" });
  // The first item must hold the focus before the remote moves, or the press down would start from
  // somewhere else and land on another item.
  await remote.waitForFocusOn(denunciar);
  await remote.down();
  await expect(page.getByRole("menuitem", { name: "Por que estou vendo isto?" })).toBeFocused();
  await remote.ok();
  const porque = page.getByRole("dialog", { name: "Por que estou vendo isto?" });
  await remote.waitForFocusOn(porque.getByRole("button", { name: "Entendi" }));
  await waitWithoutViolations(page, { incluir: "[role=dialog]" });
  await remote.ok();
  await expect(porque).toBeHidden();
  // After the dialog closes, focus goes back to the menu's button, and the remote carries on from
  // there.
  await remote.waitForFocusOn(menu);
  const cartao = page
    .getByRole("region", { name: "Anúncio da casa na TV (Claro)" })
    .getByRole("button", { name: /Chame a família para o Zuvimo/ });
  // The remote can reach and press "Ocultar" in this gallery sample, and the card is expected to
  // remain on screen afterwards, unlike the real card in the test above.
  await tocar(
    page,
    true,
    page
      .getByRole("region", { name: "Anúncio da casa na TV (Claro)" })
      .getByRole("button", { name: "Ocultar" }),
  );
  await expect(cartao).toBeVisible();
  await emAmbosOsTemas(page, "[data-amostras=patrocinio]");
});

test("a pre-roll whose file stalls is not counted as played past the stall: it is dropped at its watchdog, never complete", async ({
  page,
  world,
}) => {
  // About six seconds of the ten-second file, then the server sends nothing more.
  await world.control("mon/preroll", { stopAt: 60_000 });
  await page.setViewportSize({ width: 1280, height: 900 });
  await world.open(page, endereco("/#/galeria", false));
  await page.getByRole("button", { name: "Pré-roll curto", exact: true }).click();
  const pular = page
    .getByRole("group", { name: "Anúncio antes do vídeo" })
    .getByRole("button", { name: /^Pular/ });
  // The countdown has to be showing first, which proves that the pre-roll opened and was not yet
  // skippable.
  await expect(pular).toHaveText(/^Pular em \d$/);
  await expect.poll(async () => (await mon(world)).events.map((e) => e.evento)).toEqual(["exibicao"]);
  // Its maxS is 8, and the file holds six seconds before the stall: the watchdog (8 s and 5 s more
  // after the first play) drops it, where counting every tick would have completed it at 8 s.
  await expect(page.getByRole("status").filter({ hasText: "Fim do anúncio: descartado" })).toBeVisible({
    timeout: 20_000,
  });
  // Read after the drop has been announced on the page: the log still holds the impression alone,
  // with neither a skip nor a completion added. The announcement can take 8 + 5 = 13 seconds from
  // the first play, so its limit of 20 leaves 7 to spare.
  expect((await mon(world)).events.map((e) => e.evento)).toEqual(["exibicao"]);
});

test.describe("the demo's own reels", () => {
  // The data set `npm start` serves: its uploads come from the test server itself.
  test.use({ scenario: "demo" });

  // The feed draws its strip under the caption on a phone; a TV's feed has none.
  test("phone: a demo upload from the server asks for its creatives and shows the feed's strip", async ({
    page,
    world,
  }) => {
    // A narrow window, so the strip is checked at a phone's width.
    await page.setViewportSize({ width: 400, height: 800 });
    await world.open(page, "/");
    await page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Reels" }).click();
    // Picked by its id, because the feed may hold other reels with strips of their own.
    const reel = page.getByRole("region", { name: "Reels" }).locator('[data-reel="9001"]');
    await expect(reel.getByText("Protetor solar com 20% off")).toBeVisible();
    await expect(reel.getByText("Patrocinado · Loja da Praia")).toBeVisible();
    await expect(reel.getByRole("button", { name: "Ver oferta" })).toBeVisible();
    // The request is looked for in the server's own log, so the strip is shown to belong to
    // creatives asked for by reel id. The `\b` lets a query string follow the path but not a
    // longer word.
    await expect
      .poll(async () => (await world.read<{ requests: string[] }>("mon")).requests)
      .toContainEqual(expect.stringMatching(/^GET \/mon\/reels\/9001\/anuncios\b/));
    await emAmbosOsTemas(page, '[data-reel="9001"]');
  });
});
