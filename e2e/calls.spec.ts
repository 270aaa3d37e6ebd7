import type { Browser, Page } from "@playwright/test";
import { callsOf } from "../test-server/calls/world";
import { expect, type SignIn, test, type World } from "./harness";
import { endereco, Remote, waitAllReachable, waitWithoutViolations } from "./remote";

// biome-ignore lint/suspicious/noExplicitAny: the test handle is untyped inside the page
type Handle = any;

/**
 * Readies a signed-in page for calls: the realtime link online, the app's call controller at hand,
 * its phases recorded, and every peer connection it makes kept (through the media seam) so the
 * test can read what audio arrived.
 */
async function ready(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const g = globalThis as Handle;
    const z = g.__zuvimo;
    const { CallController } = await z.mod("core/calls");
    const { Ws } = await z.mod("core/ws");
    const { BrowserWebRtc, setWebRtc } = await z.mod("platform/webrtc");
    const real = new BrowserWebRtc();
    g.__peers = [];
    setWebRtc({
      micPermission: () => real.micPermission(),
      openMic: () => real.openMic(),
      createPeer: (servers: unknown[], h: unknown) => {
        const p = real.createPeer(servers, h);
        g.__peers.push(p);
        return p;
      },
    });
    g.__ws = Ws.i;
    g.__cc = CallController.i;
    g.__phases = [];
    g.__cc.subscribe(() => {
      if (g.__phases.at(-1) !== g.__cc.phase) g.__phases.push(g.__cc.phase);
    });
  });
  await page.waitForFunction(() => (globalThis as Handle).__ws.state.value === "online");
}

const phase = (page: Page, p: string) =>
  page.waitForFunction((want) => (globalThis as Handle).__cc.phase === want, p, { timeout: 20_000 });

/** Audio packets received on the page's current connection, from its statistics. */
const packetsIn = (page: Page) =>
  page.evaluate(async () => {
    const peer = (globalThis as Handle).__peers.at(-1);
    const reports: Array<Record<string, unknown>> = await peer.stats();
    const inbound = reports.find((r) => r.type === "inbound-rtp" && r.kind === "audio");
    return Number(inbound?.packetsReceived ?? 0);
  });

/** Places a call from `page` to `peer` (the world set-up: no screen of this branch starts a first call). */
const place = (page: Page, peer: SignIn) =>
  page.evaluate(
    async (p) => {
      const z = (globalThis as Handle).__zuvimo;
      const { UserP } = await z.mod("core/models");
      return (globalThis as Handle).__cc.start(UserP.from(p));
    },
    { id: peer.user.id, display_name: peer.user.name },
  );

/**
 * Ana and Bruno, each signed in on a device of their own, both on the development build's gallery,
 * where the call screen opens over whatever is shown and the live calls tab is one button away.
 */
async function twoDevices(world: World, browser: Browser) {
  const ana = await world.signInAnswer({ user: { name: "Ana Souza" } });
  const bruno = await world.signInAnswer({ user: { name: "Bruno Lima" } });
  const ctxs = [await browser.newContext(), await browser.newContext()];
  const [a, b] = [await ctxs[0]!.newPage(), await ctxs[1]!.newPage()] as const;
  for (const [page, who] of [
    [a, ana],
    [b, bruno],
  ] as const) {
    // Calls never start in TV mode: the devices begin as phones and a test turns the TV on later.
    await world.open(page, endereco("/#/galeria", false));
    await world.signIn(page, who);
    await ready(page);
  }
  return { ana, bruno, a, b, close: () => Promise.all(ctxs.map((c) => c.close())) };
}

/** The call screen of `page`, found by the other person's name. */
const callScreen = (page: Page, name: string) =>
  page.getByRole("main", { name: "Chamada de voz" }).filter({
    has: page.getByRole("heading", { name }),
  });

const openCallsTab = async (page: Page) => {
  await page.getByRole("button", { name: "Aba de chamadas" }).click();
  await expect(page.getByRole("heading", { name: "Recentes" })).toBeVisible();
};

/** The row of the calls tab whose call button names `name`, as the nth match (0 = newest). */
const row = (page: Page, name: string, nth = 0) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: `Ligar para ${name}` }) })
    .nth(nth);

test("two people call through the call screen: both connect and hear each other, one hangs up and both end; a declined and a missed call reach both calls tabs", async ({
  browser,
  world,
}) => {
  const { ana, bruno, a, b, close } = await twoDevices(world, browser);
  try {
    expect(await place(a, bruno)).toBeNull();
    const telaA = callScreen(a, "Bruno Lima");
    const telaB = callScreen(b, "Ana Souza");
    await expect(telaA.getByText("Chamando…")).toBeVisible();
    await expect(telaB.getByText("Chamada de voz do Zuvimo", { exact: true }).last()).toBeVisible();
    await expect(telaB.getByRole("button")).toHaveText(["Recusar", "Atender"]);
    await expect(telaA.getByRole("button")).toHaveText(["Alto-falante", "Silenciar", "Desligar"]);
    await waitWithoutViolations(a);
    await waitWithoutViolations(b);

    await telaB.getByRole("button", { name: "Atender" }).click();
    await phase(a, "connected");
    await phase(b, "connected");
    // The clock runs on both screens.
    await expect(telaA.getByText(/^\d\d:\d\d$/)).toBeVisible();
    await expect(telaB.getByText(/^\d\d:\d\d$/)).toBeVisible();

    // Chromium's fake microphone sends a tone: each side receives audio from the other.
    await expect.poll(() => packetsIn(a), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => packetsIn(b), { timeout: 15_000 }).toBeGreaterThan(10);

    await telaA.getByRole("button", { name: "Silenciar" }).click();
    await expect(telaA.getByRole("button", { name: "Ativar som" })).toBeVisible();
    await telaA.getByRole("button", { name: "Alto-falante" }).click();
    await expect(telaA.getByRole("button", { name: "Alto-falante" })).toHaveAttribute("aria-pressed", "true");
    await waitWithoutViolations(a);

    // Back during the call keeps the call and its page.
    await b.keyboard.press("Escape");
    await expect(telaB.getByRole("button", { name: "Desligar" })).toBeVisible();

    await telaA.getByRole("button", { name: "Desligar" }).click();
    await expect(telaA.getByText("Chamada encerrada")).toBeVisible();
    await expect(telaB.getByText("Chamada encerrada")).toBeVisible();
    await expect(telaB.getByRole("button")).toHaveCount(0);
    // Back at rest, each page closes by itself.
    await expect(telaA).toBeHidden();
    await expect(telaB).toBeHidden();
    for (const page of [a, b])
      expect(await page.evaluate(() => (globalThis as Handle).__phases)).toEqual(
        page === a
          ? ["outgoing", "connecting", "connected", "ended", "idle"]
          : ["incoming", "connecting", "connected", "ended", "idle"],
      );
    // The server heard the end with the caller's statistics of a call that carried bytes.
    const rec = [...callsOf(world.server.ctx.world, world.server.ctx.hub).calls.values()][0];
    expect(rec?.status).toBe("ended");
    expect((rec?.stats.get(ana.user.id) as { bytes?: number } | undefined)?.bytes).toBeGreaterThan(0);

    // The calls tab: Ana calls Bruno back from the row of that call, and he declines.
    await openCallsTab(a);
    await openCallsTab(b);
    await expect(row(a, "Bruno Lima")).toContainText(/\d\d:\d\d · 0:\d\d/);
    await waitWithoutViolations(a);
    await row(a, "Bruno Lima").getByRole("button").click();
    await expect(telaB.getByRole("button", { name: "Recusar" })).toBeVisible();
    await telaB.getByRole("button", { name: "Recusar" }).click();
    await expect(telaB.getByText("Chamada recusada")).toBeVisible();
    await expect(telaA.getByText("Chamada recusada")).toBeVisible();
    await expect(telaA).toBeHidden();
    await expect(telaB).toBeHidden();

    // Then a call that nobody answers.
    await row(a, "Bruno Lima").getByRole("button").click();
    await expect(telaB.getByRole("button", { name: "Atender" })).toBeVisible();
    await world.control("calls/miss");
    await expect(telaB.getByText("Não atendeu")).toBeVisible();
    await expect(telaA.getByText("Não atendeu")).toBeVisible();
    await expect(telaA).toBeHidden();
    await expect(telaB).toBeHidden();

    // Both logs, newest first, reloaded without a pull: the missed call is red on Bruno's side only.
    for (const page of [a, b]) await expect(page.getByRole("listitem")).toHaveCount(3);
    const cor = (page: Page, name: string, nth: number) =>
      row(page, name, nth)
        .getByText(name, { exact: true })
        .evaluate((e) => getComputedStyle(e).color);
    await expect(row(b, "Ana Souza", 0).getByRole("img", { name: "Chamada perdida" })).toBeVisible();
    expect(await cor(b, "Ana Souza", 0)).toBe("rgb(217, 48, 37)");
    await expect(row(b, "Ana Souza", 1).getByRole("img", { name: "Chamada recebida" })).toBeVisible();
    await expect(row(a, "Bruno Lima", 0).getByRole("img", { name: "Chamada feita" })).toBeVisible();
    expect(await cor(a, "Bruno Lima", 0)).not.toBe("rgb(217, 48, 37)");
    expect(await cor(a, "Bruno Lima", 1)).not.toBe("rgb(217, 48, 37)");
    await waitWithoutViolations(b);
  } finally {
    await close();
  }
});

test("in TV mode the call screen and the calls tab work with the remote alone", async ({
  browser,
  world,
}) => {
  const { bruno, a, b, close } = await twoDevices(world, browser);
  try {
    expect(await place(a, bruno)).toBeNull();
    const telaB = callScreen(b, "Ana Souza");
    await expect(telaB.getByRole("button", { name: "Atender" })).toBeVisible();
    // The TV mode is turned on while the call rings: the screen stays, now driven by the remote.
    await b.evaluate(async () => {
      const { ModoTv } = await (globalThis as Handle).__zuvimo.mod("core/tv");
      ModoTv.ativo.value = true;
    });
    const remote = new Remote(b);
    await waitAllReachable(b);
    await waitWithoutViolations(b);
    const atender = telaB.getByRole("button", { name: "Atender" });
    await remote.left();
    await remote.waitForFocusOn(telaB.getByRole("button", { name: "Recusar" }));
    await remote.right();
    await remote.waitForFocusOn(atender);
    await remote.ok();
    await phase(b, "connected");
    await phase(a, "connected");

    await waitAllReachable(b);
    await waitWithoutViolations(b);
    const desligar = telaB.getByRole("button", { name: "Desligar" });
    await remote.down(2);
    await remote.waitForFocusOn(desligar);
    // Back keeps the call going.
    await remote.voltar();
    await expect(desligar).toBeVisible();
    await remote.ok();
    await expect(telaB.getByText("Chamada encerrada")).toBeVisible();
    await expect(telaB).toBeHidden();
    await phase(a, "idle");

    // The calls tab on the TV: reached and used by the remote; a TV places no calls.
    await openCallsTab(b);
    const ligar = b.getByRole("button", { name: "Ligar para Ana Souza" });
    await expect(ligar).toBeVisible();
    await waitAllReachable(b);
    await waitWithoutViolations(b);
    await remote.right();
    await remote.waitForFocusOn(ligar);
    await remote.ok();
    await expect(b.getByRole("status")).toHaveText("Na TV não há chamadas. Ligue pelo celular.");
    expect(await b.evaluate(() => (globalThis as Handle).__cc.phase)).toBe("idle");
  } finally {
    await close();
  }
});

test("one lost frame does not split a call: without call.accepted the caller still connects; without call.ended the callee still ends", async ({
  browser,
  world,
}) => {
  const { bruno, a, b, close } = await twoDevices(world, browser);
  try {
    const telaA = callScreen(a, "Bruno Lima");
    const telaB = callScreen(b, "Ana Souza");
    await world.control("fault", { method: "PUSH", path: "call.accepted", drop: true });
    expect(await place(a, bruno)).toBeNull();
    await telaB.getByRole("button", { name: "Atender" }).click();
    // The callee's media reaches the caller, who takes the call as answered.
    await phase(a, "connected");
    await phase(b, "connected");
    await expect(telaA.getByText(/^\d\d:\d\d$/)).toBeVisible();
    await expect.poll(() => packetsIn(a), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => packetsIn(b), { timeout: 15_000 }).toBeGreaterThan(10);
    const rec = [...callsOf(world.server.ctx.world, world.server.ctx.hub).calls.values()][0];
    expect(rec?.status).toBe("active");

    await world.control("fault", { method: "PUSH", path: "call.ended", drop: true });
    const desligou = Date.now();
    await telaA.getByRole("button", { name: "Desligar" }).click();
    await expect(telaA.getByText("Chamada encerrada")).toBeVisible();
    // The callee hears of it from its own connection and the server's word, well inside the window.
    await expect(telaB.getByText("Chamada encerrada")).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - desligou).toBeLessThan(15_000);
    await expect(telaB).toBeHidden();
    expect(await b.evaluate(() => (globalThis as Handle).__phases)).toEqual([
      "incoming",
      "connecting",
      "connected",
      "reconnecting",
      "ended",
      "idle",
    ]);
  } finally {
    await close();
  }
});

test('the "Nova chamada" picker lists the contacts, each with a phone, and calls the one tapped', async ({
  browser,
  world,
}) => {
  const { ana, bruno, a, b, close } = await twoDevices(world, browser);
  try {
    await world.control("contacts", { owner: ana.user.id, ids: [bruno.user.id] });
    // Ana on her home screen, as a person starts a call.
    await world.open(a, "/");
    await ready(a);
    await a.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Chamadas" }).click();
    await a.getByRole("button", { name: "Nova chamada" }).click();
    const picker = a.getByRole("main").filter({ has: a.getByRole("heading", { name: "Nova chamada" }) });
    const contato = picker.getByRole("button", { name: /^Bruno Lima/ });
    await expect(contato).toBeVisible();
    await expect(contato.getByRole("img", { name: "Ligar" })).toBeVisible();
    await expect(picker.getByRole("button", { name: /^Convidar amigos/ })).toBeVisible();
    for (const criar of ["Novo contato", "Novo grupo", "Novo canal", "Nova sala (assistir junto)"])
      await expect(
        picker.getByRole("button", { name: new RegExp(`^${criar.replace(/[()]/g, "\\$&")}`) }),
      ).toHaveCount(0);
    await expect(picker.getByRole("button", { name: "Adicionar aos contatos" })).toHaveCount(0);
    await waitWithoutViolations(a);

    await contato.click();
    await expect(picker).toBeHidden();
    const telaA = callScreen(a, "Bruno Lima");
    await expect(telaA.getByText("Chamando…")).toBeVisible();
    await expect(callScreen(b, "Ana Souza").getByRole("button", { name: "Atender" })).toBeVisible();
    await telaA.getByRole("button", { name: "Desligar" }).click();
    await phase(a, "idle");
    await phase(b, "idle");
  } finally {
    await close();
  }
});
