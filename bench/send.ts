// 1,000 messages sent one after another through the store over the realtime link to the local test
// server, in Chromium with the real database worker; beside it, as many bare "send" request round
// trips on a WebSocket of its own. Prints the figures; asserts nothing. Goal: within 1.5x of the bare
// round trips.
import { benchWorld } from "./harness";

const N = 1000;

const w = await benchWorld();
try {
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const conv = await w.world.control<{ id: string }>("chat/conversation", {
    type: "direct",
    members: [w.answer.user.id, "other"],
  });
  // A plain script (not a compiled function) so that nothing of the bundler leaks into the page.
  const r = (await w.page.evaluate(`(async () => {
    const N = ${N};
    const conv = ${JSON.stringify(conv.id)};
    const z = globalThis.__zuvimo;
    const { Store } = await z.mod("core/store");
    const { Config } = z;
    const s = Store.i;
    await s.loadMessages(conv);
    const stats = (times) => {
      const t = [...times].sort((a, b) => a - b);
      const at = (q) => t[Math.min(t.length - 1, Math.floor(q * t.length))];
      return { median: at(0.5), p99: at(0.99) };
    };

    const store = [];
    const t0 = performance.now();
    for (let i = 0; i < N; i++) {
      const t = performance.now();
      await s.send(conv, { type: "text", body: "Mensagem " + i + " do teste de envio" });
      const m = s.messages(conv).at(-1);
      if (!m || m.state !== "sent") throw new Error("message " + i + " is " + (m && m.state));
      store.push(performance.now() - t);
    }
    const storeMs = performance.now() - t0;

    const ws = new WebSocket(Config.wsUrl);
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
    const raw = [];
    const t1 = performance.now();
    for (let i = 0; i < N; i++) {
      const t = performance.now();
      const id = 1_000_000 + i;
      await new Promise((ok) => {
        waiting.set(id, ok);
        ws.send(JSON.stringify({ t: "send", id, conversation_id: conv,
          message: { type: "text", body: "Bruta " + i, client_id: crypto.randomUUID() } }));
      });
      waiting.delete(id);
      raw.push(performance.now() - t);
    }
    const rawMs = performance.now() - t1;
    ws.close();
    return { storeMs, rawMs, store: stats(store), raw: stats(raw) };
  })()`)) as {
    storeMs: number;
    rawMs: number;
    store: { median: number; p99: number };
    raw: { median: number; p99: number };
  };
  const rate = (ms: number) => Math.round((N / ms) * 1000).toLocaleString("en-US");
  console.log(`${N} messages sent one after another over the realtime link`);
  console.log(
    `store:     ${rate(r.storeMs)} messages/s; send to "sent" median ${r.store.median.toFixed(2)} ms, p99 ${r.store.p99.toFixed(2)} ms`,
  );
  console.log(
    `bare send: ${rate(r.rawMs)} round trips/s; median ${r.raw.median.toFixed(2)} ms, p99 ${r.raw.p99.toFixed(2)} ms`,
  );
  console.log(`ratio store/bare: ${(r.storeMs / r.rawMs).toFixed(2)}x (goal: at most 1.5x)`);
} finally {
  await w.close();
}
