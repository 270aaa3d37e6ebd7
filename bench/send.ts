// Messages sent one after another through the store over the realtime link to the local test server,
// in Chromium with the real database worker; against as many bare "send" round trips on a WebSocket
// of their own, run while the app's link is stopped (so the app stores no echoes meanwhile). Rounds
// alternate the two; figures are medians. Goal: within 1.3x of the bare round trips. Prints only.
import { benchWorld, median } from "./harness";

const N = 200;
const ROUNDS = 7;

const w = await benchWorld();
try {
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const conv = await w.world.control<{ id: string }>("chat/conversation", {
    type: "direct",
    members: [w.answer.user.id, "other"],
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
  const bareRound = () =>
    w.page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const [{ Store }, { Ws }] = await Promise.all([z.mod("core/store"), z.mod("core/ws")]);
      await Store.i._syncing;
      Ws.i.stop();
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
      const t0 = performance.now();
      for (let i = 0; i < ${N}; i++) {
        const t = performance.now();
        const id = 1_000_000 + i;
        await new Promise((ok) => {
          waiting.set(id, ok);
          ws.send(JSON.stringify({ t: "send", id, conversation_id: conv,
            message: { type: "text", body: "Bruta " + i, client_id: crypto.randomUUID() } }));
        });
        waiting.delete(id);
        times.push(performance.now() - t);
      }
      const ms = performance.now() - t0;
      ws.close();
      return { ms, times };
    })()`) as Promise<{ ms: number; times: number[] }>;

  await appRound(-1);
  await bareRound();
  const rounds: Array<{ app: { ms: number; times: number[] }; bare: { ms: number; times: number[] } }> = [];
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2) {
      const bare = await bareRound();
      rounds.push({ bare, app: await appRound(r) });
    } else {
      const app = await appRound(r);
      rounds.push({ app, bare: await bareRound() });
    }
  }
  const rate = (ms: number) => Math.round((N / ms) * 1000).toLocaleString("en-US");
  const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor(p * (xs.length - 1))] ?? 0;
  const all = (k: "app" | "bare") => rounds.flatMap((x) => x[k].times);
  console.log(`${N} messages sent one after another over the realtime link, ${ROUNDS} rounds (medians)`);
  for (const k of ["app", "bare"] as const)
    console.log(
      `  ${k === "app" ? "store    " : "bare send"}: ${rate(median(rounds.map((x) => x[k].ms)))} per second; one send median ${q(all(k), 0.5).toFixed(2)} ms, p99 ${q(all(k), 0.99).toFixed(2)} ms`,
    );
  console.log(
    `  ratio store/bare: ${median(rounds.map((x) => x.app.ms / x.bare.ms)).toFixed(2)}x (goal: at most 1.3x; rounds ${rounds.map((x) => (x.app.ms / x.bare.ms).toFixed(2)).join(" ")})`,
  );
} finally {
  await w.close();
}
