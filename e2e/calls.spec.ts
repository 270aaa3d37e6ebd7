import type { Page } from "@playwright/test";
import { callsOf } from "../test-server/calls/world";
import { expect, test } from "./harness";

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

test("two people call: both connect and hear each other, one hangs up and both end", async ({
  browser,
  world,
}) => {
  const ana = await world.signInAnswer({ user: { name: "Ana Souza" } });
  const bruno = await world.signInAnswer({ user: { name: "Bruno Lima" } });
  // Two contexts: two devices, each with its own storage and session.
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  const a = await ctxA.newPage();
  const b = await ctxB.newPage();
  try {
    for (const [page, who] of [
      [a, ana],
      [b, bruno],
    ] as const) {
      await world.open(page);
      await world.signIn(page, who);
      await ready(page);
    }

    const placed = await a.evaluate(
      async (peer) => {
        const z = (globalThis as Handle).__zuvimo;
        const { UserP } = await z.mod("core/models");
        return (globalThis as Handle).__cc.start(UserP.from(peer));
      },
      { id: bruno.user.id, display_name: "Bruno Lima" },
    );
    expect(placed).toBeNull();
    await phase(b, "incoming");
    expect(await b.evaluate(() => (globalThis as Handle).__cc.peerName)).toBe("Ana Souza");
    expect(await a.evaluate(() => (globalThis as Handle).__cc.statusLabel)).toBe("Chamando…");

    expect(await b.evaluate(() => (globalThis as Handle).__cc.accept())).toBeNull();
    await phase(a, "connected");
    await phase(b, "connected");

    // Chromium's fake microphone sends a tone: each side receives audio from the other.
    await expect.poll(() => packetsIn(a), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => packetsIn(b), { timeout: 15_000 }).toBeGreaterThan(10);

    await a.evaluate(() => (globalThis as Handle).__cc.hangup());
    await phase(a, "ended");
    await phase(b, "ended");
    expect(await b.evaluate(() => (globalThis as Handle).__cc.statusLabel)).toBe("Chamada encerrada");
    await phase(a, "idle");
    await phase(b, "idle");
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
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
