// Sending, in Chromium with the real database worker, a store holding the demo's ~300 conversations
// (Ana's account) and a phone's screen (412×915 at a device scale factor of 2.6).
// 1. The rate: messages sent one after another through the store over the realtime link to the local
//    test server, against a floor that does for each message what a durable send cannot skip: a bare
//    "send" round trip on a WebSocket of its own and, at the same time, the commit of an outbox row
//    through the database worker; each message of the floor takes the longer of the two. The floor
//    runs while the app's link is stopped (so the app stores no echoes meanwhile). Rounds alternate
//    the two; each round's ratio is store / floor. Goal: within 1.3x of the floor.
// 2. In the conversation page, with the CPU slowed 4x (`--cpu=N`): a tap on "Enviar" until the frame
//    showing the new bubble is painted, and until the frame showing its tick is; beside them, in the
//    same page and rounds, a plain button outside the app that draws a line on its tap (the floor of
//    a tap drawn) and, once a bare round trip and an outbox commit are done, a second one (the floor
//    of the tick). Goals: tap → bubble at most 50 ms, tap → tick at most 70 ms on loopback.
// 3. What one send redraws, from the render probe (src/testing/render-probe.ts): the conversation
//    view's, the list's, the rows' and the bubbles' renders, the row wrappers diffed, and the rows whose
//    document changed, from the tap until after the send's answer.
// `--app=DIR` serves another build in place of this one; `--base=DIR` measures that build beside this
// one (or beside `--app`), each in a world of its own, alternating within every round, so that the
// machine's load moves both alike; each round's ratio of the taps' medians is this / base.
// Prints the figures, their spreads and the ratios; asserts nothing.
import { reload, settled } from "../e2e/harness";
import { installDrawnProbe, loadNote, quantile, ratioSpread, spread } from "./drawn";
import { type BenchWorld, median, sideBySide, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const N = arg("n", 200);
const ROUNDS = arg("rounds", 7);
const RATE = arg("cpu", 4);
const TAPS = arg("taps", 10);
const COUNTED = arg("counted", 5);

interface Taps {
  bubble: number[];
  tick: number[];
  floorBubble: number[];
  floorTick: number[];
}

/** One build served by a world of its own, with the conversation the sends go to. */
async function side(w: BenchWorld) {
  await installDrawnProbe(w.page);
  await reload(w.page);
  await settled(w.page);
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const conv = await w.world.control<{ id: string }>("chat/conversation", {
    type: "direct",
    members: [w.answer.user.id, "other"],
  });
  await w.page.evaluate(async () => {
    const { Store } = await globalThis.__zuvimo.mod("core/store");
    await Store.i.syncNow();
  });
  // Plain scripts (not compiled functions) so that nothing of the bundler leaks into the page.
  const setup = `(async () => {
    const z = globalThis.__zuvimo;
    const { Store } = await z.mod("core/store");
    await Store.i.loadMessages(${JSON.stringify(conv.id)});
  })()`;
  await w.page.evaluate(setup);
  const appRound = (r: number) =>
    w.page.evaluate(
      `(async () => {
      const z = globalThis.__zuvimo;
      const [{ Store }, { Ws }] = await Promise.all([z.mod("core/store"), z.mod("core/ws")]);
      Ws.i.start();
      while (!Ws.i.online) await new Promise((ok) => setTimeout(ok, 20));
      const s = Store.i;
      const conv = ${JSON.stringify(conv.id)};
      const times = [];
      const t0 = performance.now();
      for (let i = 0; i < ${N}; i++) {
        const t = performance.now();
        await s.send(conv, { type: "text", body: "Mensagem ${r}-" + i + " do teste de envio" });
        const m = s.messages(conv).at(-1);
        if (!m || m.state !== "sent") throw new Error("message " + i + " is " + (m && m.state));
        times.push(performance.now() - t);
      }
      return { ms: performance.now() - t0, times };
    })()`,
    ) as Promise<{ ms: number; times: number[] }>;
  // The floor: for each message a bare round trip and, beside it, the commit of an outbox row of the
  // same size through the database worker; the rows are deleted after the round, untimed.
  const floorRound = () =>
    w.page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const [{ Store }, { Ws }, { LocalDb }] = await Promise.all([z.mod("core/store"), z.mod("core/ws"), z.mod("core/db")]);
      await Store.i._syncing;
      Ws.i.stop();
      const db = LocalDb.i;
      const ws = new WebSocket(z.Config.wsUrl);
      const waiting = new Map();
      await new Promise((ok, bad) => {
        ws.onopen = () => ws.send(JSON.stringify({ t: "auth", token: z.Session.i.accessToken }));
        ws.onerror = bad;
        ws.onmessage = (e) => {
          const f = JSON.parse(e.data);
          if (f.t === "ready") ok();
          if (f.t === "ack") waiting.get(f.id)?.(f);
        };
      });
      const conv = ${JSON.stringify(conv.id)};
      const times = [];
      const ids = [];
      const t0 = performance.now();
      for (let i = 0; i < ${N}; i++) {
        const t = performance.now();
        const id = 1_000_000 + i;
        const clientId = crypto.randomUUID();
        ids.push(clientId);
        const message = { type: "text", body: "Bruta " + i + " do teste de envio", client_id: clientId };
        await Promise.all([
          new Promise((ok) => {
            waiting.set(id, ok);
            ws.send(JSON.stringify({ t: "send", id, conversation_id: conv, message }));
          }),
          db.writeMany({ outboxPut: [{ client_id: clientId, conversation_id: conv, body: message, local_path: null, created: Date.now() * 1000 + i }] }),
        ]);
        waiting.delete(id);
        times.push(performance.now() - t);
      }
      const ms = performance.now() - t0;
      ws.close();
      await db.writeMany({ outboxDelete: ids });
      return { ms, times };
    })()`) as Promise<{ ms: number; times: number[] }>;

  /** Opens the conversation page with the floor's button over it, and slows the CPU. */
  async function openTaps() {
    const page = w.page;
    await page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const [{ Ws }, screens] = await Promise.all([z.mod("core/ws"), z.mod("testing/screens")]);
      Ws.i.start();
      while (!Ws.i.online) await new Promise((ok) => setTimeout(ok, 20));
      void screens.openConversationForTests(${JSON.stringify(conv.id)});
      // The floor: a plain button over the page, outside the app, and its own socket and database.
      const { LocalDb } = await z.mod("core/db");
      const db = LocalDb.i;
      const ws = new WebSocket(z.Config.wsUrl);
      const waiting = new Map();
      await new Promise((ok) => {
        ws.onopen = () => ws.send(JSON.stringify({ t: "auth", token: z.Session.i.accessToken }));
        ws.onmessage = (e) => {
          const f = JSON.parse(e.data);
          if (f.t === "ready") ok();
          if (f.t === "ack") waiting.get(f.id)?.();
        };
      });
      const b = document.createElement("button");
      b.textContent = "piso";
      b.style.cssText = "position:fixed;left:8px;top:120px;z-index:99999;width:96px;height:48px";
      let n = 0;
      b.addEventListener("click", async () => {
        const i = ++n;
        const line = document.createElement("div");
        line.style.cssText = "position:fixed;left:8px;top:180px;z-index:99999";
        line.dataset.piso = String(i);
        line.textContent = "piso " + i;
        document.body.append(line);
        const clientId = crypto.randomUUID();
        const message = { type: "text", body: "Piso " + i, client_id: clientId };
        await Promise.all([
          new Promise((ok) => {
            waiting.set(2_000_000 + i, ok);
            ws.send(JSON.stringify({ t: "send", id: 2_000_000 + i, conversation_id: ${JSON.stringify(conv.id)}, message }));
          }),
          db.writeMany({ outboxPut: [{ client_id: clientId, conversation_id: ${JSON.stringify(conv.id)}, body: message, local_path: null, created: Date.now() * 1000 }] }),
        ]);
        void db.writeMany({ outboxDelete: [clientId] });
        line.textContent = "piso " + i + " ok";
      });
      document.body.append(b);
    })()`);
    await page.getByRole("textbox", { name: "Mensagem" }).waitFor();
    await throttle(page, RATE);
  }

  const out: Taps = { bubble: [], tick: [], floorBubble: [], floorTick: [] };
  /** One round: `TAPS` taps on "Enviar" and as many on the floor's button, in turn. */
  async function tapRound(r: number) {
    const page = w.page;
    const field = page.getByRole("textbox", { name: "Mensagem" });
    for (let i = 0; i < TAPS; i++) {
      const text = `Toque ${r}-${i} do teste de envio`;
      await field.fill(text);
      const send = await page.getByRole("button", { name: "Enviar" }).boundingBox();
      const floor = await page.getByRole("button", { name: "piso" }).boundingBox();
      if (!send || !floor) throw new Error("no button");
      const tapOf = async (box: { x: number; y: number; width: number; height: number }, wait: string) => {
        await page.evaluate(`(() => {
            const d = globalThis.__drawn;
            d.input = 0;
            globalThis.__taps = ${wait};
          })()`);
        await page.waitForTimeout(50);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        return (await page.evaluate(
          "Promise.all(globalThis.__taps).then(([a, b]) => [a - globalThis.__drawn.input, b - globalThis.__drawn.input])",
        )) as [number, number];
      };
      const bubbleOf = (state: string) =>
        `d.when(() => [...document.querySelectorAll('[aria-label="Mensagens"] [data-testid="bolha"]${state}')].some((b) => b.textContent.includes(${JSON.stringify(text)})))`;
      const app = () => tapOf(send, `[${bubbleOf("")}, ${bubbleOf('[data-state="sent"]')}]`);
      const bare = () => {
        const k = out.floorBubble.length + 1;
        const line = (t: string) =>
          `d.when(() => document.querySelector('[data-piso="${k}"]')?.textContent === "piso ${k}${t}")`;
        return tapOf(floor, `[${line("")}, ${line(" ok")}]`);
      };
      let fl: [number, number];
      let ap: [number, number];
      if ((r + i) % 2) {
        fl = await bare();
        ap = await app();
      } else {
        ap = await app();
        fl = await bare();
      }
      out.floorBubble.push(fl[0]);
      out.floorTick.push(fl[1]);
      out.bubble.push(ap[0]);
      out.tick.push(ap[1]);
      await page.waitForTimeout(100);
    }
  }

  /** What one send redraws, counted by the render probe, after the rounds; the CPU back at 1x. */
  async function countRenders() {
    const page = w.page;
    const field = page.getByRole("textbox", { name: "Mensagem" });
    // What one send redraws, counted by the render probe (a build without it counts nothing).
    const hasProbe = (await page.evaluate(`(async () => {
      try { (await globalThis.__zuvimo.mod("testing/render-probe")).startCounting(); return true; }
      catch { return false; }
    })()`)) as boolean;
    const counts: Array<Record<string, number>> = [];
    for (let i = 0; hasProbe && i < COUNTED; i++) {
      const text = `Contada ${i} do teste de envio`;
      await field.fill(text);
      const send = await page.getByRole("button", { name: "Enviar" }).boundingBox();
      if (!send) throw new Error("no button");
      await page.evaluate(`(async () => {
        (await globalThis.__zuvimo.mod("testing/render-probe")).startCounting();
        globalThis.__taps = [globalThis.__drawn.when(() => [...document.querySelectorAll('[aria-label="Mensagens"] [data-testid="bolha"][data-state="sent"]')].some((b) => b.textContent.includes(${JSON.stringify(text)})))];
      })()`);
      await page.touchscreen.tap(send.x + send.width / 2, send.y + send.height / 2);
      await page.evaluate("Promise.all(globalThis.__taps)");
      // The answer to the send and the echo on the link may come after the tick is drawn.
      await page.waitForTimeout(500);
      const c = (await page.evaluate(
        `(async () => (await globalThis.__zuvimo.mod("testing/render-probe")).counted())()`,
      )) as { renders: Record<string, number>; wrappers: number; rowsTouched: number };
      counts.push({ ...c.renders, wrappers: c.wrappers, rowsTouched: c.rowsTouched });
    }
    await throttle(page, 1);
    return counts;
  }

  const rounds: Array<{ app: { ms: number; times: number[] }; bare: { ms: number; times: number[] } }> = [];
  /** One round of the rate: the store's sends and the floor's, in an order that alternates. */
  async function rateRound(r: number) {
    if (r < 0) {
      await appRound(r);
      await floorRound();
    } else if (r % 2) {
      const bare = await floorRound();
      rounds.push({ bare, app: await appRound(r) });
    } else {
      const app = await appRound(r);
      rounds.push({ app, bare: await floorRound() });
    }
  }
  return { rateRound, rounds, openTaps, tapRound, out, countRenders };
}

type Side = Awaited<ReturnType<typeof side>>;
const worlds: BenchWorld[] = [];
try {
  const names = await sideBySide("u1", { scenario: "demo", phone: true }, worlds);
  const sides: Side[] = [];
  for (const w of worlds) sides.push(await side(w));
  const order = (r: number) => (r % 2 ? [...sides].reverse() : sides);
  for (let r = -1; r < ROUNDS; r++) for (const s of order(r)) await s.rateRound(r);
  for (const s of sides) await s.openTaps();
  for (let r = 0; r < ROUNDS; r++) for (const s of order(r)) await s.tapRound(r);
  const counts: Array<Array<Record<string, number>>> = [];
  for (const s of sides) counts.push(await s.countRenders());
  console.log(`sending; ${await loadNote()}`);
  sides.forEach((s, i) => {
    report(names[i] ?? "", s.rounds, { ...s.out, counts: counts[i] ?? [] });
  });
  if (sides.length === 2) {
    const [a, b] = sides as [Side, Side];
    // Each round's median tap over the other build's median tap of the same round.
    const perRound = (xs: number[], ys: number[]) =>
      Array.from({ length: ROUNDS }, (_, r) => {
        const cut = (v: number[]) => v.slice(r * TAPS, (r + 1) * TAPS);
        return quantile(cut(xs), 0.5) / quantile(cut(ys), 0.5);
      });
    console.log(
      `  this / base, tap by tap's round medians: bubble ${ratioSpread(perRound(a.out.bubble, b.out.bubble))}, tick ${ratioSpread(perRound(a.out.tick, b.out.tick))}; send rate (time) ${ratioSpread(a.rounds.map((x, r) => x.app.ms / (b.rounds[r]?.app.ms ?? x.app.ms)))} of the rounds`,
    );
  }
} finally {
  for (const w of worlds) await w.close();
}

function report(
  name: string,
  rounds: Array<{ app: { ms: number; times: number[] }; bare: { ms: number; times: number[] } }>,
  taps: Taps & { counts: Array<Record<string, number>> },
) {
  const rate = (ms: number) => Math.round((N / ms) * 1000).toLocaleString("en-US");
  const all = (k: "app" | "bare") => rounds.flatMap((x) => x[k].times);
  console.log(`  ${name}`);
  console.log(
    `  ${N} messages sent one after another over the realtime link, CPU 1x, ${ROUNDS} rounds (medians)`,
  );
  for (const k of ["app", "bare"] as const)
    console.log(
      `    ${k === "app" ? "store" : "floor (max of a bare round trip and an outbox commit)"}: ${rate(median(rounds.map((x) => x[k].ms)))} per second; one send ${spread(all(k), 2)}, p99 ${quantile(all(k), 0.99).toFixed(2)} ms`,
    );
  console.log(
    `    store / floor: ${ratioSpread(rounds.map((x) => x.app.ms / x.bare.ms))} of the rounds (goal: at most 1.3x; rounds ${rounds.map((x) => (x.app.ms / x.bare.ms).toFixed(2)).join(" ")})`,
  );
  console.log(
    `  a tap on "Enviar" in the conversation page, CPU ${RATE}x, ${taps.bubble.length} taps in ${ROUNDS} rounds:`,
  );
  console.log(
    `    tap → bubble painted ${spread(taps.bubble)}; the floor (a plain button's line) ${spread(taps.floorBubble)}`,
  );
  console.log(
    `    tap → tick painted ${spread(taps.tick)}; the floor (a round trip and a commit, then a line) ${spread(taps.floorTick)}`,
  );
  const r = (a: number[], b: number[]) => ratioSpread(a.map((x, i) => x / (b[i] ?? x)));
  console.log(
    `    ratios to the floors, tap by tap: bubble ${r(taps.bubble, taps.floorBubble)}, tick ${r(taps.tick, taps.floorTick)}`,
  );
  console.log("    goals: tap → bubble at most 50 ms, tap → tick at most 70 ms");
  if (taps.counts.length === 0) console.log("  renders per send: this build has no render probe");
  else {
    const of = (k: string) => median(taps.counts.map((c) => c[k] ?? 0));
    console.log(
      `  renders per send (medians of ${taps.counts.length} sends, bubble to tick and the answer after it): ` +
        `the page's view ${of("ChatView")} (with its pins bar and footer), the list ${of("MessageList")}, ` +
        `row wrappers diffed ${of("wrappers")}, rows ${of("Linha")}, bubbles ${of("Bubble")} (with their contents), ` +
        `rows whose document changed ${of("rowsTouched")}`,
    );
  }
}
