import { beforeAll, describe, expect, it, vi } from "vitest";
import type { HostEvent } from "../core/native";
import type { HomeShown } from "../ui/home/routes";
import type { Navigator } from "../ui/nav";
import { type RouterDeps, seguirEventoHost, seguirLink } from "./follow";

type Linha = string;

/** A home screen and entry points that write down what they were asked. */
function mundo(signedIn: boolean) {
  const feito: Linha[] = [];
  const nav = {
    popToRoot: () => feito.push("popToRoot"),
  } as unknown as Navigator;
  const home: HomeShown = { nav, montada: () => true, mudarAba: (i) => feito.push(`aba ${i}`) };
  const anota =
    (nome: string) =>
    (_nav: unknown, ...args: unknown[]) => {
      feito.push(`${nome} ${JSON.stringify(args.filter((a) => typeof a !== "function"))}`);
      return Promise.resolve(true);
    };
  const deps: RouterDeps = {
    signedIn: () => signedIn,
    pedirConta: () => feito.push("pedirConta"),
    targets: async () =>
      ({
        abrirConversa: anota("abrirConversa"),
        abrirAparelhos: anota("abrirAparelhos"),
        abrirConvite: anota("abrirConvite"),
        abrirPlaylist: anota("abrirPlaylist"),
        abrirPerfil: anota("abrirPerfil"),
        abrirLembretes: anota("abrirLembretes"),
        abrirSala: anota("abrirSala"),
        abrirCompartilhamento: anota("abrirCompartilhamento"),
      }) as unknown as Awaited<ReturnType<RouterDeps["targets"]>>,
    toast: (t) => feito.push(`toast ${t}`),
    sincronizarLembretes: async () => feito.push("sincronizarLembretes"),
  };
  return { feito, home, deps };
}

const link = (url: string): HostEvent => ({ type: "deep_link", url });

// Each route, for a signed-in person and for a guest: what it opens, or the account sheet instead.
const ROTAS: [string, HostEvent, Linha[], Linha[] | "igual"][] = [
  [
    "a room link",
    link("zuvimo://sala/ABCD1234?src=grupo"),
    ["popToRoot", 'abrirSala ["abcd1234",{"src":"grupo"}]'],
    "igual",
  ],
  ["an invitation", link("zuvimo://g/XYZ9"), ['abrirConvite ["XYZ9"]'], "igual"],
  ["a playlist", link("zuvimo://p/LISTA1"), ["popToRoot", 'abrirPlaylist ["LISTA1"]'], ["pedirConta"]],
  ["a profile", link("zuvimo://u/ana"), ["popToRoot", 'abrirPerfil ["ana"]'], ["pedirConta"]],
  ["the devices' QR link", link("zuvimo://link/qr"), ["abrirAparelhos [true]"], ["pedirConta"]],
  [
    "a conversation",
    { type: "open_conversation", conversation_id: "c1" },
    ['abrirConversa ["c1"]'],
    ["pedirConta"],
  ],
  ["the reminders", { type: "open_lembretes" }, ["abrirLembretes []"], ["pedirConta"]],
  ["the calls tab", { type: "open_calls" }, ["aba 5"], "igual"],
  ["a reminders change", { type: "lembretes_mudaram" }, ["sincronizarLembretes"], "igual"],
  [
    "a share",
    { type: "share", files: [{ path: "/f.jpg", mime: "image/jpeg", name: "f.jpg" }], text: "oi" },
    ['abrirCompartilhamento [{"files":[{"path":"/f.jpg","mime":"image/jpeg","name":"f.jpg"}],"text":"oi"}]'],
    "igual",
  ],
  [
    "an empty share",
    { type: "share", files: [], text: " " },
    ["toast Não foi possível abrir o que foi compartilhado."],
    "igual",
  ],
  ["another site's link", link("https://outro.example/p/LISTA1"), [], "igual"],
  ["an unknown event", { type: "nada" }, [], "igual"],
];

describe("the router", () => {
  it.each(ROTAS)("%s", async (_nome, evento, conectado, convidado) => {
    for (const [signedIn, esperado] of [
      [true, conectado],
      [false, convidado === "igual" ? conectado : convidado],
    ] as const) {
      const { feito, home, deps } = mundo(signedIn);
      await seguirEventoHost(evento, home, deps);
      expect(feito, signedIn ? "signed in" : "guest").toEqual(esperado);
    }
  });

  it("keeps an invite code for the account a guest is about to create", async () => {
    const { feito, home, deps } = mundo(false);
    const { convitePendente } = await import("./pending-sala");
    await seguirLink("zuvimo://i/CONVITE7", home, deps);
    expect(convitePendente.valor).toBe("CONVITE7");
    expect(feito).toEqual([]);
    convitePendente.valor = null;
  });

  it("shows a reel in the reels tab, a guest's too", async () => {
    const { abrir } = await import("../core/reels/feed-signals");
    const { tabRequest } = await import("../ui/home/tabs");
    const { feito, home, deps } = mundo(false);
    await seguirLink("zuvimo://r/123?ref=abc", home, deps);
    expect(feito).toEqual(["popToRoot"]);
    expect(abrir.value).toEqual({ id: 123, ref: "abc" });
    expect(tabRequest.value).toBe(2);
    tabRequest.value = null;
  });

  it("follows nothing once the home screen has gone", async () => {
    const { feito, home, deps } = mundo(true);
    await seguirEventoHost({ type: "open_lembretes" }, { ...home, montada: () => false }, deps);
    expect(feito).toEqual([]);
  });
});

/**
 * The router's modules, with the update checks it makes counted in `checks.n` (until
 * `Updates.resetForTests()`).
 */
async function roteador() {
  const [{ installFakeHost }, { homeShown }, { startHold }, { startRouter }, { Updates }] = await Promise.all(
    [
      import("../testing/fake-host"),
      import("../ui/home/routes"),
      import("../core/start-hold"),
      import("./router"),
      import("../core/updates"),
    ],
  );
  const checks = { n: 0 };
  Updates.resetForTests(async () => {
    checks.n++;
    return { available: false };
  });
  return { installFakeHost, homeShown, startHold, startRouter, Updates, checks };
}

describe("startRouter", () => {
  // The calls' code and the routes' table are fetched by the first start: once, ahead of the tests.
  beforeAll(() => Promise.all([import("../core/calls"), import("./follow")]), 60_000);

  it("follows host events only while a home screen is shown, and its start actions once it starts", async () => {
    const { installFakeHost, homeShown, startRouter, Updates, checks } = await roteador();
    const host = installFakeHost()
      .reply("takeInitialAction", { type: "open_calls" })
      .reply("currentRingingCall", null);
    const { feito, home, deps } = mundo(true);
    const parar = startRouter(deps);
    try {
      host.emit({ type: "open_lembretes" });
      homeShown.value = home;
      await vi.waitFor(() => expect(checks.n).toBe(1), { timeout: 10_000 });
      expect(feito).toEqual(["aba 5"]);
      host.emit({ type: "open_lembretes" });
      await vi.waitFor(() => expect(feito).toContain("abrirLembretes []"), { timeout: 10_000 });
      homeShown.value = null;
      host.emit({ type: "open_conversation", conversation_id: "c1" });
      await new Promise((r) => setTimeout(r, 10));
      expect(feito).toEqual(["aba 5", "abrirLembretes []"]);
    } finally {
      parar();
      homeShown.value = null;
      Updates.resetForTests();
    }
  }, 30_000);
});

describe("startRouter, while start-up holds back what the first screen does not need", () => {
  beforeAll(() => Promise.all([import("../core/calls"), import("./follow")]), 60_000);

  it("takes the home screen's start action only once start-up lets go", async () => {
    const { installFakeHost } = await import("../testing/fake-host");
    const { homeShown } = await import("../ui/home/routes");
    const { startHold } = await import("../core/start-hold");
    const { startRouter } = await import("./router");
    const host = installFakeHost()
      .reply("takeInitialAction", { type: "open_calls" })
      .reply("currentRingingCall", null);
    const { feito, home, deps } = mundo(false);
    startHold.begin();
    const parar = startRouter(deps);
    try {
      homeShown.value = home;
      await new Promise((r) => setTimeout(r, 50));
      expect(host.callsOf("takeInitialAction")).toEqual([]);
      startHold.release();
      await vi.waitFor(() => expect(feito).toEqual(["aba 5"]), { timeout: 10_000 });
    } finally {
      parar();
      startHold.settle();
      homeShown.value = null;
    }
  }, 30_000);

  it("signed in, takes the host's start action and ringing call while the hold is on, and one of them lets go of it; with neither, the hold stays", async () => {
    const { installFakeHost, homeShown, startHold, startRouter, Updates, checks } = await roteador();
    const solto = () => {
      let sim = false;
      void startHold.released().then(() => (sim = true));
      return async () => {
        await new Promise((r) => setTimeout(r, 0));
        return sim;
      };
    };
    for (const [inicial, tocando] of [
      [{ type: "open_calls" }, null],
      [null, { callId: "c1", from: "u2" }],
      [null, null],
    ] as const) {
      const host = installFakeHost().reply("takeInitialAction", inicial).reply("currentRingingCall", tocando);
      const { feito, home, deps } = mundo(true);
      startHold.begin();
      const foiSolto = solto();
      const parar = startRouter(deps);
      try {
        homeShown.value = home;
        await vi.waitFor(() => expect(host.callsOf("currentRingingCall")).toHaveLength(1), {
          timeout: 10_000,
        });
        await new Promise((r) => setTimeout(r, 50));
        expect(await foiSolto()).toBe(inicial !== null || tocando !== null);
        if (inicial) await vi.waitFor(() => expect(feito).toEqual(["aba 5"]), { timeout: 10_000 });
        if (!inicial && !tocando) {
          expect(checks.n).toBe(0);
          startHold.settle();
          await vi.waitFor(() => expect(checks.n).toBe(1), { timeout: 10_000 });
        }
      } finally {
        parar();
        startHold.settle();
        homeShown.value = null;
        checks.n = 0;
      }
    }
    Updates.resetForTests();
  }, 30_000);

  it("with no start action and no ringing call, the update check waits for the start to settle; a start action does not", async () => {
    const { installFakeHost, homeShown, startHold, startRouter, Updates, checks } = await roteador();
    for (const inicial of [null, { type: "open_calls" }]) {
      checks.n = 0;
      installFakeHost().reply("takeInitialAction", inicial).reply("currentRingingCall", null);
      const { feito, home, deps } = mundo(false);
      startHold.begin();
      const parar = startRouter(deps);
      try {
        homeShown.value = home;
        startHold.release();
        if (inicial) {
          await vi.waitFor(() => expect(feito).toEqual(["aba 5"]), { timeout: 10_000 });
          await vi.waitFor(() => expect(checks.n).toBe(1), { timeout: 10_000 });
        } else {
          await new Promise((r) => setTimeout(r, 100));
          expect(checks.n).toBe(0);
          startHold.settle();
          await vi.waitFor(() => expect(checks.n).toBe(1), { timeout: 10_000 });
        }
      } finally {
        parar();
        startHold.settle();
        homeShown.value = null;
      }
    }
    Updates.resetForTests();
  }, 30_000);
});
