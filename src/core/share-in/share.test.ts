/*
 * Drives `ShareSend` over a fake server and a fake page, and replays the state transition on its
 * own with a list of events. Deliveries, server requests and what the page shows go to separate
 * lists, which the tests compare whole, so an extra or missing step fails too. Several tests call
 * `send` twice or follow it with `continueReels`, because what matters most is what a second try
 * leaves out. None of them calls `start`, so the video's size is measured at send time and the
 * limits stay at their initial values.
 */
import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import { EnvioInterrompido, type enviarEmPartes } from "../envio";
import type { JsonMap } from "../models";
import { ReelsApi } from "../reels";
import { StatusesApi } from "../statuses";
import { ShareSend, type ShareSendDeps } from "./service";
import { Compartilhado } from "./shared";
import { initialShareState, type ShareEvent, shareTransition } from "./state";

const video = new Compartilhado("/v.mp4", "video/mp4", "v.mp4");
const foto = (n: number) => new Compartilhado(`/f${n}.jpg`, "image/jpeg", `f${n}.jpg`);

/** A share page over fakes: what was delivered, posted and shown, in order. */
function page(files: Compartilhado[], text: string | null, deps: Partial<ShareSendDeps> = {}) {
  const rest = new FakeRest();
  // Toasts and the closing of the page share one list, which also fixes their order: "Enviado."
  // comes before "[fechou]".
  const shown: string[] = [];
  const delivered: string[] = [];
  const refusing = new Set<string>();
  const send = new ShareSend(
    files,
    text,
    { toast: (t) => shown.push(t), close: () => shown.push("[fechou]") },
    {
      // The attempt is logged before the answer is given, so `delivered` includes refused
      // conversations as well.
      deliver: async (conv, map, opts) => {
        delivered.push(`${conv} ${JSON.stringify(map)}${opts?.localPath ? ` ${opts.localPath}` : ""}`);
        return !refusing.has(conv);
      },
      // One fake server stands behind uploads, statuses and Reels, so `rest.calls` shows their
      // requests in order.
      rest: () => rest,
      statuses: new StatusesApi(() => rest),
      reels: new ReelsApi(() => rest),
      fileSize: async () => 1000,
      // The ".z" ending marks a path that went through compression.
      compress: async (p) => `${p}.z`,
      cancelarEnvio: async (id) => rest.delete(`/media/envios/${id}`),
      ...deps,
    },
  );
  return { send, rest, shown, delivered, refusing };
}

describe("the share page's transition", () => {
  it("replays an interrupted upload that is continued and refused", () => {
    // The same order in which the service sends them: "uploadEnded" comes before "interrupted".
    const events: ShareEvent[] = [
      { type: "toggleReels" },
      { type: "sendStarted" },
      { type: "uploadStarted", size: 5000 },
      { type: "uploadId", id: "e1" },
      { type: "uploadFraction", fracao: 0.4 },
      { type: "uploadEnded" },
      { type: "interrupted", id: "e1", fracao: 0.4 },
    ];
    const stopped = events.reduce(shareTransition, initialShareState([video], null));
    expect(stopped).toMatchObject({ enviando: false, envioParado: true, retomarId: "e1", subindo: false });
    const refused = [{ type: "sendStarted" } as const, { type: "continueRefused" } as const].reduce(
      shareTransition,
      stopped,
    );
    // A refusal drops the id to resume, so the next upload starts from nothing, while the last
    // fraction, 0.4, stays.
    expect(refused).toMatchObject({ enviando: false, envioParado: false, retomarId: null, fracao: 0.4 });
  });

  it("the caption starts with the shared text only when files came", () => {
    expect(initialShareState([foto(1)], "oi").legenda).toBe("oi");
    expect(initialShareState([], "oi").legenda).toBe("");
  });
});

describe("sending a share", () => {
  it("a refused conversation keeps the page; the second send reaches only it", async () => {
    const p = page([], "x".repeat(1000));
    p.refusing.add("b");
    p.send.select(["a", "b"]);
    p.send.toggleStatus();
    await p.send.send();
    // The refusal by "b" did not stop the run: the status still went out, with the 1000 letters
    // cut to 700.
    expect(p.rest.calls).toEqual([
      { line: "POST /statuses", body: { type: "text", body: "x".repeat(700), style: { bg: "#1F1A17" } } },
    ]);
    expect(p.shown).toEqual([]);
    expect(p.send.state).toMatchObject({ enviando: false, progresso: "" });
    // "b" has not received the text yet, so the page still has something to send.
    expect(p.send.view.somethingToSend).toBe(true);
    p.refusing.clear();
    // Emptied in place, because the fake `deliver` keeps pushing into this same array.
    p.delivered.length = 0;
    await p.send.send();
    expect(p.delivered.map((d) => d.split(" ")[0])).toEqual(["b"]);
    // Still the one request from the first send: the status was marked as delivered and is not
    // posted again.
    expect(p.rest.calls).toHaveLength(1);
    expect(p.shown).toEqual(["Enviado.", "[fechou]"]);
  });

  it("two photos and a caption: each conversation's first photo carries it; the status gets both", async () => {
    const p = page([foto(1), foto(2)], "legenda");
    // One id is text and the other a number, and both reach the status post unchanged.
    p.rest.answer("UPLOAD /f1.jpg.z", { id: "m1" }).answer("UPLOAD /f2.jpg.z", { id: 2 });
    p.send.select(["a", "b"]);
    p.send.toggleStatus();
    // Replaces the caption that started as the shared text; the outer spaces are trimmed when it
    // is sent.
    p.send.setCaption("  Praia  ");
    await p.send.send();
    expect(p.delivered).toEqual([
      'a {"type":"image","body":"Praia"} /f1.jpg.z',
      'a {"type":"image"} /f2.jpg.z',
      'b {"type":"image","body":"Praia"} /f1.jpg.z',
      'b {"type":"image"} /f2.jpg.z',
    ]);
    expect(p.rest.calls.filter((c) => c.line === "POST /statuses").map((c) => c.body)).toEqual([
      { type: "image", media_id: "m1", body: "Praia" },
      { type: "image", media_id: 2, body: "Praia" },
    ]);
    expect(p.shown).toEqual(["Enviado.", "[fechou]"]);
  });

  it("a refused status photo shows the server's text and the page stays", async () => {
    const p = page([foto(1)], null);
    p.rest.answer("UPLOAD /f1.jpg.z", () => {
      throw new ApiException(413, "Arquivo grande demais.");
    });
    p.send.toggleStatus();
    await p.send.send();
    // The server's own text is shown, not the general `SEND_FAILURE`, and there is no "[fechou]".
    expect(p.shown).toEqual(["Arquivo grande demais."]);
    expect(p.send.state.enviando).toBe(false);
  });

  it("a lost connection stops the Reels upload; continuing resumes it and publishes", async () => {
    const calls: (string | null)[] = [];
    let lose = true;
    const upload = (async (_path, _cancelado, _aviso, aoReceberId, progresso, retomarId) => {
      calls.push(retomarId ?? null);
      // The id is reported before the connection breaks, while the error below carries null. The
      // "e1" to resume can therefore only come from this call.
      aoReceberId("e1");
      progresso(0.5);
      if (lose) {
        lose = false;
        throw new EnvioInterrompido(null, 0.5);
      }
      return { media: { id: 77 } } as unknown as Awaited<ReturnType<typeof enviarEmPartes>>;
    }) as typeof enviarEmPartes;
    const p = page([video], null, { enviarEmPartes: upload });
    p.send.toggleReels();
    await p.send.send();
    expect(p.send.state).toMatchObject({ envioParado: true, retomarId: "e1", enviando: false, fracao: 0.5 });
    // No toast, since the upload can be resumed; the stopped state is what the page has to show.
    expect(p.shown).toEqual([]);
    await p.send.continueReels();
    // The first try had nothing to resume and the second was given "e1".
    expect(calls).toEqual([null, "e1"]);
    expect(p.rest.calls).toEqual([{ line: "POST /reels", body: { kind: "upload", media_id: "77" } }]);
    expect(p.shown).toEqual(["Enviado.", "[fechou]"]);
  });

  it("a publish refused after the upload keeps the media: the next send only publishes", async () => {
    let uploads = 0;
    const upload = (async () => {
      uploads++;
      return { media: { id: "m5" } };
    }) as unknown as typeof enviarEmPartes;
    const p = page([video], null, { enviarEmPartes: upload });
    let refuse = true;
    p.rest.answer("POST /reels", () => {
      if (refuse) throw new ApiException(503, "Reels em manutenção.");
    });
    p.send.toggleReels();
    p.send.setCaption("c".repeat(400));
    await p.send.send();
    expect(p.shown).toEqual(["Reels em manutenção."]);
    refuse = false;
    await p.send.send();
    expect(uploads).toBe(1);
    // Two publishes for one upload: the refused one is recorded as well, and both carry the 400
    // letters cut to 300.
    expect(p.rest.calls.map((c) => (c.body as JsonMap).caption)).toEqual(["c".repeat(300), "c".repeat(300)]);
    expect(p.shown).toEqual(["Reels em manutenção.", "Enviado.", "[fechou]"]);
  });

  it("a video over the limit found only at send time is refused before any upload", async () => {
    let uploads = 0;
    const upload = (async () => {
      uploads++;
    }) as unknown as typeof enviarEmPartes;
    // Two billion bytes against a limit that the message shows as 1,5 GB. The check comes before
    // the upload, so the counter stays at 0.
    const p = page([video], null, { enviarEmPartes: upload, fileSize: async () => 2_000_000_000 });
    p.send.toggleReels();
    await p.send.send();
    expect(uploads).toBe(0);
    expect(p.shown).toEqual(["Vídeo grande demais para o Reels (máx. 1,5 GB)."]);
  });

  it("closing the page stops a running upload at its next check and shows nothing", async () => {
    let check: () => boolean = () => false;
    let fail: (e: unknown) => void = () => {};
    // Never settles by itself: the test holds both the cancel check and the reject function, and
    // so decides when the upload breaks.
    const upload = ((_p: unknown, cancelado: () => boolean) => {
      check = cancelado;
      return new Promise((_, reject) => (fail = reject));
    }) as unknown as typeof enviarEmPartes;
    const p = page([video], null, { enviarEmPartes: upload });
    p.send.toggleReels();
    const sending = p.send.send();
    // Gives the pending promises a turn, so that the size has been read and the upload has started
    // before the page is closed.
    await new Promise((r) => setTimeout(r, 0));
    expect(check()).toBe(false);
    p.send.dispose();
    expect(check()).toBe(true);
    // On an open page this error would show its text as a toast; after `dispose` it must stay
    // silent, and `send` still has to resolve.
    fail(new ApiException(0, "Sem conexão com a internet."));
    await sending;
    expect(p.shown).toEqual([]);
  });
});
