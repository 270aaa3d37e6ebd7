/*
 * Drives `EntradaTvEstado` from its first code to approval, expiry, failure or closing, on a fake
 * clock and against a scripted server held in memory. `world()` builds a new state over fake
 * dependencies that log requests in `calls` and opened sessions in `entrou`. A test queues poll
 * answers or swaps the start and completion answers, advances the clock, then compares the phase,
 * the code and the log. The clock has to be faked before `_gerar` runs, because the expiry and
 * poll timers are set there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../api";
import type { JsonMap } from "../models/read";
import { _nomeDaTv, type EntradaTvDeps, EntradaTvEstado, EXPIRA_MS } from "./entrada-tv";

/**
 * `unknown` absorbs the other members, so the union only documents what a test may script; `give`
 * tells them apart at run time.
 */
type Answer = unknown | ApiException | Promise<unknown>;

/** A server whose link answers the test scripts; every call is recorded. */
function world() {
  const calls: string[] = [];
  let n = 0;
  const polls: Answer[] = [];
  let start: () => Answer = () => {
    // A new number per start makes `qr` show which link is live. The space in the secret lets a
    // test see that it is encoded in the poll's path.
    n++;
    return { link_id: `l${n}`, secret: `s ${n}`, qr: `zuvimo://link?i=l${n}&s=s${n}` };
  };
  let complete: Answer = { access_token: "a", refresh_token: "r", user: { id: "u" } };
  const entrou: JsonMap[] = [];
  // An exception given as a value becomes a rejected request; a promise passes through and stays
  // pending until the test settles it.
  const give = (a: Answer) => (a instanceof ApiException ? Promise.reject(a) : Promise.resolve(a));
  const deps: EntradaTvDeps = {
    api: () => ({
      post: async (path: string) => {
        calls.push(`POST ${path}`);
        return give(path.endsWith("/start") ? start() : complete);
      },
      get: async (path: string) => {
        calls.push(`GET ${path}`);
        // An empty queue answers pending, so polling goes on after the scripted answers run out.
        return give(polls.shift() ?? { status: "pending" });
      },
    }),
    permissionsStatus: async () => ({}),
    entrarComSessao: async (r) => {
      entrou.push(r);
    },
  };
  return {
    calls,
    polls,
    entrou,
    estado: new EntradaTvEstado(deps),
    setStart: (f: () => Answer) => {
      start = f;
    },
    setComplete: (a: Answer) => {
      complete = a;
    },
    starts: () => calls.filter((c) => c.endsWith("/start")).length,
  };
}

/**
 * The async variant lets promise callbacks run between timers, so a poll's answer can set the next
 * poll inside one advance.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the TV's QR sign-in", () => {
  it("shows a code, polls it with its secret encoded, and opens the session once approved", async () => {
    const w = world();
    w.polls.push({ status: "pending" }, { status: "approved" });
    await w.estado._gerar();
    expect([w.estado.fase, w.estado.qr]).toEqual(["pronto", "zuvimo://link?i=l1&s=s1"]);
    await tick(1499);
    expect(w.calls).toHaveLength(1);
    await tick(1);
    expect(w.calls[1]).toBe("GET /auth/link/l1?secret=s%201");
    // The pending answer at 1500 ms sets the next poll for 3500 ms; that one is approved and
    // completes at once, with no timer between.
    await tick(2000);
    expect(w.calls.slice(2)).toEqual(["GET /auth/link/l1?secret=s%201", "POST /auth/link/complete"]);
    expect(w.entrou).toHaveLength(1);
    expect(w.estado.fase).toBe("aprovado");
    // Polling ended, and the expiry was cancelled.
    await tick(EXPIRA_MS * 2);
    expect(w.calls).toHaveLength(4);
  });

  it("renews every 165 s and stops after the seventh expiry; another code starts the count over", async () => {
    const w = world();
    await w.estado._gerar();
    // Six expiries bring six renewals, which with the first code makes seven starts. The seventh
    // expiry finds the count at 6, equal to `MAX_EXPIRACOES`, and stops.
    for (let i = 0; i < 6; i++) await tick(EXPIRA_MS);
    expect([w.starts(), w.estado.fase]).toEqual([7, "pronto"]);
    await tick(EXPIRA_MS);
    expect(w.estado.fase).toBe("parado");
    const feitas = w.calls.length;
    await tick(10_000);
    expect(w.calls.length).toBe(feitas);
    await w.estado._outroCodigo();
    expect([w.estado.fase, w.estado.expiracoes]).toEqual(["pronto", 0]);
  });

  it.each([
    ["expired", { status: "expired" }],
    ["consumed", { status: "consumed" }],
    ["404", new ApiException(404, "x")],
    ["410", new ApiException(410, "x")],
  ])("a link reported %s is replaced at once, not counted", async (_c, answer) => {
    const w = world();
    w.polls.push(answer);
    await w.estado._gerar();
    await tick(1500);
    expect(w.starts()).toBe(2);
    // The count rises in the expiry handler, which never ran here, so replacing a dead link uses
    // up no renewal.
    expect([w.estado.qr, w.estado.expiracoes]).toEqual(["zuvimo://link?i=l2&s=s2", 0]);
  });

  it("other poll failures and unknown statuses poll again after 2 s", async () => {
    const w = world();
    w.polls.push(new ApiException(503, "x"), [], { status: "?" });
    await w.estado._gerar();
    // Polls fall at 1500, 3500, 5500 and 7500 ms; the fourth finds the queue empty and gets
    // pending.
    await tick(1500 + 2000 + 2000 + 2000);
    expect(w.calls.filter((c) => c.startsWith("GET"))).toHaveLength(4);
    expect([w.starts(), w.estado.fase]).toEqual([1, "pronto"]);
  });

  it("a failed start or completion shows its text, with no timer left running", async () => {
    const w = world();
    w.setStart(() => new ApiException(500, "Servidor fora."));
    await w.estado._gerar();
    expect([w.estado.fase, w.estado.erro]).toEqual(["erro", "Servidor fora."]);
    await tick(EXPIRA_MS * 3);
    expect(w.calls).toHaveLength(1);

    const v = world();
    v.polls.push({ status: "approved" });
    v.setComplete(new ApiException(409, "Ainda não."));
    await v.estado._gerar();
    await tick(1500);
    // `entrou` stays empty because the rejected completion throws before the session is opened.
    expect([v.estado.fase, v.estado.erro, v.entrou.length]).toEqual(["erro", "Ainda não.", 0]);
  });

  it("another code asked while a start runs drops the older answer", async () => {
    const w = world();
    let soltar: (v: unknown) => void = () => {};
    w.setStart(() => new Promise((r) => (soltar = r)));
    const primeiro = w.estado._gerar();
    await Promise.resolve();
    const velho = soltar;
    w.setStart(() => ({ link_id: "novo", secret: "s", qr: "zuvimo://link?i=novo&s=s" }));
    await w.estado._outroCodigo();
    velho({ link_id: "velho", secret: "s", qr: "zuvimo://link?i=velho&s=s" });
    await primeiro;
    expect(w.estado.qr).toBe("zuvimo://link?i=novo&s=s");
    // The first request carries generation 1 while 2 is current, so its answer sets neither code
    // nor timer, and a single poll goes out.
    await tick(1500);
    expect(w.calls.filter((c) => c.startsWith("GET"))).toEqual(["GET /auth/link/novo?secret=s"]);
  });

  it("closing the page ends both timers", async () => {
    const w = world();
    await w.estado._gerar();
    w.estado.parar();
    await tick(EXPIRA_MS * 2);
    expect(w.calls).toHaveLength(1);
  });

  // Blank or non-string fields count as empty, and the trim removes the joining space, which
  // leaves plain "TV".
  it.each([
    [{}, "TV"],
    [{ manufacturer: " ", model: "" }, "TV"],
    [{ manufacturer: "Samsung", model: "QN55" }, "TV Samsung QN55"],
    [{ model: 7 }, "TV"],
  ])("names itself from the host's %o as %s", async (status, nome) => {
    expect(await _nomeDaTv(async () => status)).toBe(nome);
  });
});
