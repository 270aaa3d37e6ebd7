/*
 * Plays the phone, the TV and the server's side of an account together. The helpers sign Ana in,
 * link further devices over plain HTTP and open a screen directly; the tests then act through
 * accessible names. Fakes for the QR reader, the host, permissions and biometrics live in the
 * loaded page, so they are installed after sign-in and before the step that meets them. Three of
 * the tests run twice, with clicks or touch at a phone's size and with the remote at a TV's size.
 */
import type { Page } from "@playwright/test";
import { expect, handleReady, reload, test, type World } from "./harness";
import { endereco, Remote, waitAllReachable, waitWithoutViolations } from "./remote";

// Linking a TV from a phone, the devices screen, the permissions screen and the app lock.

async function abrirTela(
  page: Page,
  nome: "aparelhos" | "permissoes-apos-entrar" | "entrada-tv",
  lerAoAbrir = false,
) {
  // evaluate carries a single serialisable argument into the page, so the name and the flag travel
  // as one tuple; "as const" keeps the name's literal type on the way.
  await page.evaluate(
    async ([n, ler]) => (await globalThis.__zuvimo.mod("testing/screens")).abrirTela(n, { lerAoAbrir: ler }),
    [nome, lerAoAbrir] as const,
  );
}

/** A web device named `nome` signed in to the account through a link approved by the test control. */
async function outroAparelho(world: World, userId: string, nome: string) {
  // These requests leave from the test process, not from a page, so linking another device does
  // not touch the session of the page under test.
  const api = (path: string, body: object) =>
    fetch(`${world.origin}/api${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, string>>);
  // The three steps depend on their order: start yields the link's id and secret, the approval
  // ties that id to the account, and complete trades the pair in once the link is approved.
  const l = await api("/auth/link/start", { device_name: nome });
  await world.control("link/approve", { user_id: userId, link_id: l.link_id });
  await api("/auth/link/complete", { link_id: l.link_id, secret: l.secret });
}

/** Hands `texto` to the open reader as the camera's decoding of several frames. */
async function mostrarAoLeitor(page: Page, texto: string) {
  await page.evaluate(async (t) => {
    // Needs the fake installed earlier in this same page load. The three shows run in one task, so
    // a screen that acted on each frame would ask or answer three times.
    const r = (await globalThis.__zuvimo.mod("testing/fake-qr-reader")).installedQrReader();
    for (let i = 0; i < 3; i++) r.show(t);
  }, texto);
}

/** A phone signed in at `caminho` (TV mode when asked), with its device record. */
async function celular(world: World, page: Page, tv: boolean) {
  // The user id is fixed to "ana": the callers pass the same id when they link more devices and
  // expect it in the home screen's data-usuario.
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.open(page, endereco("/", tv));
  await world.signIn(page, a);
  return a;
}

test("a TV shows a QR code; the signed-in phone reads it, confirms, and the TV lands on its home screen", async ({
  browser,
  page,
  world,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // A context of its own gives the TV separate storage, so the phone's sign-in cannot leak into
  // it; the TV can reach its home screen through the link alone.
  const tv = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  await world.open(tv, endereco("/", true));
  await abrirTela(tv, "entrada-tv");
  const remote = new Remote(tv);
  await expect(tv.getByRole("heading", { name: "Entre com o seu celular" })).toBeVisible();
  const painel = tv.getByRole("figure", { name: "QR Code para entrar na TV" });
  const qr = painel.locator("svg[data-qr]");
  // This assertion retries until the code is fully opaque. The data-qr attribute is read just once
  // further down, so the wait has to come first.
  await expect(qr).toHaveCSS("opacity", "1");
  await remote.waitForFocusOn(tv.getByRole("button", { name: "Gerar outro código" }));
  await waitAllReachable(tv);
  await waitWithoutViolations(tv);
  // A missing attribute becomes an empty string, which then fails the pattern check below with a
  // clear mismatch.
  const texto = (await qr.getAttribute("data-qr")) ?? "";
  expect(texto).toMatch(/^zuvimo:\/\/link\?i=/);

  await celular(world, page, false);
  // Installed after the sign-in, because a page load would discard it, and before the screen
  // opens, because this time the screen starts the reader at once.
  await page.evaluate(async () => {
    (await globalThis.__zuvimo.mod("testing/fake-qr-reader")).installFakeQrReader();
  });
  await abrirTela(page, "aparelhos", true);
  await expect(page.getByRole("heading", { name: "Ler QR Code" })).toBeVisible();
  await expect(page.getByText("Aponte para o QR Code na tela do computador")).toBeVisible();
  await waitWithoutViolations(page);
  // The camera sees the TV's code on several frames: the reader closes once, and nothing is approved yet.
  await mostrarAoLeitor(page, texto);
  const pergunta = page.getByRole("dialog", { name: "Conectar este aparelho à sua conta?" });
  await expect(pergunta).toContainText('"TV"');
  // Asks the server, not the screen: one link exists and it is still pending, so reading the code
  // has approved nothing before the person presses "Conectar".
  expect((await world.read<{ links: { status: string }[] }>("link/all")).links.map((l) => l.status)).toEqual([
    "pending",
  ]);
  await waitWithoutViolations(page);
  await pergunta.getByRole("button", { name: "Conectar" }).click();
  await expect(page.getByRole("status")).toHaveText("Aparelho conectado: TV");

  // Nothing is pressed on the TV after the phone confirms; it has to notice the approval and move
  // on to the home screen by itself.
  await expect(tv.getByTestId("home")).toHaveAttribute("data-usuario", "ana");
  await expect(tv.getByRole("heading", { name: "Entre com o seu celular" })).toHaveCount(0);
  // The TV is one more device of the account; the phone stays signed in.
  await page.getByRole("button", { name: "Voltar" }).click();
  // Opened this time without the reader, so the list itself comes up and can show the TV next to
  // the phone.
  await abrirTela(page, "aparelhos");
  await expect(page.getByRole("button", { name: "Desconectar TV" })).toBeVisible();
  await expect(page.getByText("Android (este aparelho)")).toBeVisible();
});

for (const tv of [false, true]) {
  test(`the devices screen lists the account's devices and disconnects another one (${tv ? "TV" : "phone"})`, async ({
    page,
    world,
  }) => {
    if (tv) await page.setViewportSize({ width: 1280, height: 720 });
    else await page.setViewportSize({ width: 390, height: 844 });
    await celular(world, page, tv);
    // The order of these two calls matters: the list is expected to show this device first and
    // then the others as they were linked, so row 1 is the TV and row 2 the computer.
    await outroAparelho(world, "ana", "TV da sala");
    await outroAparelho(world, "ana", "Chrome no trabalho");
    await page.evaluate(async () => {
      (await globalThis.__zuvimo.mod("testing/fake-qr-reader")).installFakeQrReader();
    });
    // Asked to read at once: a TV has no camera, so it shows how to link from a phone instead.
    await abrirTela(page, "aparelhos", true);
    if (tv) {
      await expect(page.getByText(/leia o QR Code dele com o seu celular/)).toBeVisible();
      await expect(page.getByRole("button", { name: "Conectar um aparelho" })).toHaveCount(0);
      // Checks the count of openings, not just what is on screen, so a reader that opened and
      // closed quickly on the TV would still fail here.
      expect(
        await page.evaluate(
          async () => (await globalThis.__zuvimo.mod("testing/fake-qr-reader")).installedQrReader().opened,
        ),
      ).toBe(0);
    } else {
      await expect(page.getByRole("heading", { name: "Ler QR Code" })).toBeVisible();
      // Another app's code: a notice, and nothing asked or sent.
      await mostrarAoLeitor(page, "https://example.com/oi");
      await expect(page.getByRole("status")).toHaveText("Este QR Code não é do Zuvimo Web.");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // A code of the right form whose link does not exist: answered at once, nothing asked.
      for (const inventado of ["zuvimo://link?i=lk_inventado&s=ls_qualquer", "zuvimo://link?i=lk_x"]) {
        // A reading closes the reader, whatever the code was, so it has to be opened again before
        // each invented code is shown.
        await page.getByRole("button", { name: "Conectar um aparelho" }).click();
        await expect(page.getByRole("heading", { name: "Ler QR Code" })).toBeVisible();
        await mostrarAoLeitor(page, inventado);
        // The first code has both parts, i and s, and gets "Código inválido"; the second is lk_x
        // with no &s= and gets "não é válido". Because the texts differ, a notice left over from
        // the previous round cannot satisfy this check.
        await expect(page.getByRole("status")).toHaveText(
          inventado.includes("&s=")
            ? "Código inválido. Gere outro na TV."
            : "Este QR Code não é válido. Gere outro na TV.",
        );
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
    }
    await expect(page.getByRole("heading", { name: "Aparelhos conectados" })).toBeVisible();
    // A locator is looked up afresh at each use, so this one follows the list through its changes:
    // 3 rows now, 4 after the new link, 3 again after the disconnection.
    const linhas = page.getByRole("list", { name: "Aparelhos" }).getByRole("listitem");
    await expect(linhas).toHaveCount(3);
    await expect(linhas.nth(0)).toContainText("Android (este aparelho)");
    await expect(linhas.nth(0)).toContainText("Celular principal · ativo");
    // The row of the device in use carries no button, so it cannot be disconnected from its own
    // list.
    await expect(linhas.nth(0).getByRole("button")).toHaveCount(0);
    await expect(linhas.nth(1).locator("[data-icone=tv]")).toHaveCount(1);
    await expect(linhas.nth(2).locator("[data-icone=computador]")).toHaveCount(1);
    await waitWithoutViolations(page);

    // A device linked while the screen is open shows once the list is loaded again: by a pull from
    // the top on a phone, by "Atualizar" on a TV.
    await outroAparelho(world, "ana", "Chrome em casa");
    const remote = new Remote(page);
    if (tv) {
      const atualizar = page.getByRole("button", { name: "Atualizar" });
      // The remote's OK acts on whatever holds the focus, so the test waits for the focus to
      // settle on the button before pressing.
      await atualizar.focus();
      await remote.waitForFocusOn(atualizar);
      await remote.ok();
    } else {
      await expect(page.getByRole("button", { name: "Atualizar" })).toHaveCount(0);
      const caixa = (await linhas.nth(0).boundingBox())!;
      // Playwright's touchscreen offers taps but no drag, so the pull is sent through the DevTools
      // protocol, which ties this branch to Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true });
      // The protocol wants an empty list of points when the finger lifts, so the y given with
      // touchEnd is not used.
      const toque = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x: caixa.x + 40, y }],
        });
      await toque("touchStart", caixa.y + 10);
      // Starting 10 px below the row's top, the finger passes 40, 70, 100 and 130 px: a pull of
      // 120 px in steps, as a hand would make it, not one jump.
      for (const d of [30, 60, 90, 120]) await toque("touchMove", caixa.y + 10 + d);
      await toque("touchEnd", caixa.y + 130);
    }
    await expect(linhas).toHaveCount(4);
    await expect(linhas.nth(3)).toContainText("Chrome em casa");

    const desconectar = page.getByRole("button", { name: "Desconectar TV da sala" });
    if (tv) {
      await waitAllReachable(page);
      await desconectar.focus();
      await remote.waitForFocusOn(desconectar);
      await remote.ok();
    } else await desconectar.click();
    const dialogo = page.getByRole("dialog", { name: "Desconectar?" });
    await expect(dialogo).toContainText('A sessão "TV da sala" será encerrada imediatamente.');
    await waitWithoutViolations(page);
    if (tv) {
      // One step to the right has to land on the confirming button; waiting for the focus there
      // keeps OK from pressing the dialog's other choice.
      await remote.right();
      await remote.waitForFocusOn(dialogo.getByRole("button", { name: "Desconectar" }));
      await remote.ok();
    } else await dialogo.getByRole("button", { name: "Desconectar" }).click();
    await expect(linhas).toHaveCount(3);
    await expect(page.getByRole("button", { name: "Desconectar TV da sala" })).toHaveCount(0);
  });

  test(`the permissions screen after sign-in follows the host and leads home (${tv ? "TV" : "phone"})`, async ({
    page,
    world,
  }) => {
    await page.setViewportSize(tv ? { width: 1280, height: 720 } : { width: 390, height: 844 });
    await celular(world, page, tv);
    await page.evaluate(async () => {
      const z = globalThis.__zuvimo;
      const host = (await z.mod("testing/fake-host")).installFakeHost();
      // One object is shared by both replies below. It starts with notifications false;
      // openSettings sets it to true, so the next permissionsStatus answers true. The reply
      // spreads it into a new object, so a status handed out earlier does not change afterwards.
      const status: Record<string, unknown> = { sdk: 34, manufacturer: "Samsung", notifications: false };
      host.reply("permissionsStatus", () => ({ ...status }));
      host.reply("openSettings", () => {
        status.notifications = true;
        return null;
      });
      // With the prompt scripted to answer "denied", asking in place cannot grant notifications;
      // the later "permitido" can come only from the trip through the settings.
      (await z.mod("testing/fake-permissions")).installFakePermissions().notificationsAnswer = "denied";
    });
    await abrirTela(page, "permissoes-apos-entrar");
    await expect(page.getByRole("heading", { name: "Notificações e chamadas" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Voltar" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Chamadas em tela cheia" })).toBeVisible();
    await expect(
      page.getByText('Alguns aparelhos (Samsung) fazem o app "dormir".', { exact: false }),
    ).toBeVisible();
    await waitWithoutViolations(page);
    const remote = new Remote(page);
    if (tv) await waitAllReachable(page);

    // One action for both layouts: a click on the phone, focus followed by OK on the TV.
    const agir = async (nome: string) => {
      const b = page.getByRole("button", { name: nome });
      if (tv) {
        await b.focus();
        await remote.waitForFocusOn(b);
        await remote.ok();
      } else await b.click();
    };
    await agir("Permitir: Microfone");
    await expect(page.getByRole("img", { name: "Microfone: permitido" })).toBeVisible();
    // Refused for good: the system's notification settings open; coming back shows the change.
    await agir("Permitir: Notificações");
    await expect(page.getByRole("img", { name: "Notificações: permitido" })).toBeVisible();

    await agir("Continuar");
    await expect(page.getByTestId("home")).toHaveAttribute("data-usuario", "ana");
  });

  test(`the app lock hides every page after a long stay in the background and opens on authentication (${tv ? "TV" : "phone"})`, async ({
    page,
    world,
  }) => {
    await page.setViewportSize(tv ? { width: 1280, height: 720 } : { width: 390, height: 844 });
    await celular(world, page, tv);
    await page.evaluate(async () => {
      const z = globalThis.__zuvimo;
      // The scripted biometric has to be in place before the lock is turned on, so that no request
      // reaches a real one.
      (await z.mod("testing/fake-biometric")).installScriptedBiometric();
      // Turned on after the sign-in, during this run.
      await (await z.mod("core/app-lock")).AppLockService.i.setEnabled(true);
      // Puts a page on top of the home screen, so the test can tell that the lock hides what was
      // open and later gives the same page back.
      (await z.mod("testing/screens")).empurrarPagina("Página secreta");
    });
    const secreta = page.getByRole("heading", { name: "Página secreta" });
    await expect(secreta).toBeVisible();
    const fundo = (seconds: number) =>
      page.evaluate(async (s) => {
        // visibilityState is a read-only getter on the prototype; a property defined on the
        // document itself shadows it. It must be configurable, or the second call could not
        // redefine it.
        const vis = (v: "hidden" | "visible") => {
          Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        };
        vis("hidden");
        // The clock is moved only while the visible event is dispatched. Listeners run
        // synchronously inside dispatchEvent, so for fundo(61) the page goes hidden at T and comes
        // back at about T + 61 s. A listener that read the clock after an await would see the real
        // time again.
        const real = Date.now.bind(Date);
        Date.now = () => real() + s * 1000;
        vis("visible");
        Date.now = real;
      }, seconds);
    // The two stays bracket the limit: 30 s leaves the page open and 61 s locks it, so a change of
    // the limit to a value outside that range breaks this test.
    await fundo(30);
    await expect(secreta).toBeVisible();
    await fundo(61);
    await expect(page.getByRole("heading", { name: "Zuvimo bloqueado" })).toBeVisible();
    await expect(secreta).toBeHidden();
    const desbloquear = page.getByRole("button", { name: "Desbloquear" });
    await expect(desbloquear).toBeFocused();
    await waitWithoutViolations(page);
    // The reasons list grows by one with each request for authentication, so its length tells how
    // many times the person was asked.
    const auth = () =>
      page.evaluate(
        async () => (await globalThis.__zuvimo.mod("testing/fake-biometric")).installedBiometric().reasons,
      );
    // Nothing has been pressed yet, so this first request comes from the lock itself as it
    // appears.
    await expect.poll(auth).toEqual(["Desbloqueie o Zuvimo"]);
    // Cancelled: the lock stays; "Desbloquear" asks again, and success opens on the same page.
    await page.evaluate(async () =>
      (await globalThis.__zuvimo.mod("testing/fake-biometric")).installedBiometric().answer("failure"),
    );
    await expect(page.getByRole("heading", { name: "Zuvimo bloqueado" })).toBeVisible();
    if (tv) {
      await waitAllReachable(page);
      // Pressed without moving the focus first: "Desbloquear" must still hold it, or no second
      // request is made.
      await new Remote(page).ok();
    } else await desbloquear.click();
    // Waits for the second request to exist before answering it; an answer given too early would
    // have no request to settle.
    await expect.poll(auth).toHaveLength(2);
    await page.evaluate(async () =>
      (await globalThis.__zuvimo.mod("testing/fake-biometric")).installedBiometric().answer("success"),
    );
    await expect(secreta).toBeVisible();
    await expect(page.getByRole("heading", { name: "Zuvimo bloqueado" })).toHaveCount(0);
  });
}

test("in the browser the app lock is the platform authenticator's user verification: not turned on without one, opened through it", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The Web Authentication API serves named hosts only: the same server, reached as localhost.
  const local = world.origin.replace("127.0.0.1", "localhost");
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana", display_name: "Ana" } });
  await page.goto(`${local}/#/galeria`);
  await handleReady(page);
  // Browser storage belongs to an origin, so the session is started on the localhost page itself;
  // the reload then brings the app up signed in.
  await page.evaluate((a) => globalThis.__zuvimo.Session.i.start(a), ana);
  await reload(page);
  await page.getByRole("button", { name: "Abrir configurações" }).click();
  await page.getByRole("button", { name: /^Segurança da conta/ }).click();
  const trava = page.getByRole("switch", { name: /^Bloquear com biometria/ });
  await expect(trava).toHaveAttribute("aria-checked", "false");

  // No platform authenticator: the switch stays off and says why.
  await trava.click();
  await expect(page.getByRole("status")).toHaveText(
    "Este aparelho não tem como confirmar que é você (biometria ou bloqueio de tela), então o bloqueio não foi ativado.",
  );
  await expect(trava).toHaveAttribute("aria-checked", "false");

  // Chromium's virtual platform authenticator, verifying the person.
  const cdp = await page.context().newCDPSession(page);
  // The authenticator is added after the refused attempt above, which depends on there being none.
  // The "internal" transport makes it a platform one, and simulated presence lets it answer
  // without a touch.
  await cdp.send("WebAuthn.enable", { enableUI: false });
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await trava.click();
  await expect(trava).toHaveAttribute("aria-checked", "true");
  // One credential now exists, so turning the switch on really registered with the authenticator
  // and did not merely flip a setting.
  expect((await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials).toHaveLength(1);

  // A cold start locks; the person is not recognised, then is.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  // With no fragment in the address the browser loads the document anew, where a change of hash
  // alone would keep the running app.
  await page.goto(`${local}/`);
  await handleReady(page);
  const bloqueio = page.getByRole("main", { name: "Zuvimo bloqueado" });
  await expect(bloqueio.getByRole("heading", { name: "Zuvimo bloqueado" })).toBeVisible();
  const desbloquear = bloqueio.getByRole("button", { name: "Desbloquear" });
  await expect(desbloquear).toBeFocused();
  await waitWithoutViolations(page);
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  await desbloquear.click();
  await expect(bloqueio).toHaveCount(0);
  await expect(page.getByTestId("home")).toHaveAttribute("data-usuario", "ana");
});
