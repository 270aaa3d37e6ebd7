/*
 * Drives WebSpeech with a fake recogniser and checks the results, statuses and error codes that
 * reach its listeners, then checks androidErrorCode's mapping of messages. Each browser test that
 * listens calls montar, awaits ouvir and picks the created recogniser up from the static field. It
 * then fires events by hand and compares the collected arrays. The fake calls its handlers
 * synchronously, so nothing waits for a timer.
 */
import { describe, expect, it } from "vitest";
import { androidErrorCode, type SpeechResult, WebSpeech } from "./speech";

/** A stand-in for the browser's recognition object: the test drives its events. */
class FakeRecognition {
  /**
   * listen constructs the recogniser itself, so this is how a test reaches it; read it after
   * ouvir(), as each new instance replaces it.
   */
  static ultima: FakeRecognition | null = null;
  lang = "";
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onresult: ((e: { results: unknown }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  abortada = false;
  constructor() {
    FakeRecognition.ultima = this;
  }
  start() {
    this.onstart?.();
  }
  stop() {
    this.onend?.();
  }
  abort() {
    this.abortada = true;
    // By now WebSpeech has let go of this object, so its handlers ignore both events.
    this.onerror?.({ error: "aborted" });
    this.onend?.();
  }
  ouvir(texto: string, isFinal: boolean) {
    // The shape onresult reads: alternatives by index with isFinal on the same object, here as the
    // only entry of the list.
    const r = Object.assign([{ transcript: texto }], { isFinal });
    this.onresult?.({ results: Object.assign([r], { length: 1 }) });
  }
}

function montar() {
  const web = new WebSpeech(() => FakeRecognition as never);
  const resultados: SpeechResult[] = [];
  const status: string[] = [];
  const erros: string[] = [];
  web.statusListener = (s) => status.push(s);
  web.errorListener = (c) => erros.push(c);
  const ouvir = () =>
    web.listen({ locale: "pt_BR", pausaMs: 3000, limiteMs: 20000, aoResultado: (r) => resultados.push(r) });
  return { web, resultados, status, erros, ouvir };
}

describe("the browser's speech recognition", () => {
  it("listens in pt-BR with partial results; a stop without a final result gives the last words as final", async () => {
    const m = montar();
    await m.ouvir();
    const rec = FakeRecognition.ultima!;
    expect([rec.lang, rec.interimResults]).toEqual(["pt-BR", true]);
    rec.ouvir("forró", false);
    // The fake ends without a final result, so onend delivers the remembered "forró" again, now as
    // final.
    await m.web.stop();
    expect(m.resultados).toEqual([
      { palavras: "forró", final: false },
      { palavras: "forró", final: true },
    ]);
    expect(m.status).toEqual(["listening", "notListening"]);
  });

  // "bad-grammar" is absent from WEB_ERRORS, so it shows the fallback: the browser's name behind
  // "error_".
  it.each([
    ["no-speech", "error_speech_timeout"],
    ["network", "error_network"],
    ["not-allowed", "error_permission"],
    ["audio-capture", "error_audio_error"],
    ["bad-grammar", "error_bad-grammar"],
  ])("reports %s as %s, and no result after it", async (erro, codigo) => {
    const m = montar();
    await m.ouvir();
    const rec = FakeRecognition.ultima!;
    rec.onerror?.({ error: erro });
    // The end would normally deliver a final result; the error before it must suppress that.
    rec.onend?.();
    expect(m.erros).toEqual([codigo]);
    expect(m.resultados).toEqual([]);
  });

  it("a cancel delivers nothing and reports no error", async () => {
    const m = montar();
    await m.ouvir();
    FakeRecognition.ultima!.ouvir("oi", false);
    await m.web.cancel();
    expect(FakeRecognition.ultima!.abortada).toBe(true);
    // The partial result was delivered before the cancel and stays; what matters is that no final
    // one follows.
    expect(m.resultados).toEqual([{ palavras: "oi", final: false }]);
    expect(m.erros).toEqual([]);
  });

  it("is unavailable without the API", async () => {
    expect(await new WebSpeech(() => null).initialize()).toBe(false);
  });
});

describe("the Android recogniser's messages", () => {
  // The first matching pattern wins: "Network timeout" also fits the plain network pattern, so
  // this row fails if the two are swapped.
  it.each([
    ["No match", "error_no_match"],
    ["Network timeout", "error_network_timeout"],
    ["Network error", "error_network"],
    ["RecognitionService busy", "error_busy"],
    ["Insufficient permissions", "error_permission"],
    ["Audio recording error", "error_audio_error"],
    ["Something else", "error_client"],
  ])("%s is %s", (m, c) => expect(androidErrorCode(m)).toBe(c));
});
