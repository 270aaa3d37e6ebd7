/*
 * Checks `YtPlayer` from both sides of its frame, with a fake frame in place of the real page.
 * Calls on the player should come out as command texts, which `tirar` hands over and empties;
 * messages fed in through `mensagem` should change the observable state, the page's volume or the
 * clip callback. `carregou` marks the page as loaded, and until then a test should see no command
 * at all.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePlayerFrame } from "../../testing/fake-player-frame";
import { LinkInfo } from "../links";
import { VolumePlayer } from "./volume";
import { tocaNoYt, YtPlayer } from "./yt-player";

const ORIGEM = "https://zuvimo.example";

/**
 * Builds a player on one fake frame. `fora` collects the addresses the player wants opened outside
 * the page.
 */
function novo(o: { controles?: boolean; repetir?: boolean } = {}) {
  const frame = new FakePlayerFrame();
  const fora: string[] = [];
  const yt = new YtPlayer({
    ...o,
    frame: () => frame,
    origem: ORIGEM,
    apiUrl: "https://api.example/x.js",
    abrirFora: (u) => fora.push(u),
  });
  return { yt, frame, fora };
}

describe("YtPlayer", () => {
  it("drops commands before the page is ready and replays what it remembers, in order", () => {
    const { yt, frame } = novo({ repetir: true });
    yt.som(false);
    // The later call wins over `som(false)`: level 40 is not muted, so the replay says
    // `som(true)`. In the same way `tocar` below turns the load's `tocar: false` into true.
    yt.volume(VolumePlayer.doNivel(40));
    yt.carregar("abcdefghijk", { tocar: false });
    yt.tocar();
    expect(frame.tirar()).toEqual([]);
    frame.carregou();
    expect(frame.tirar()).toEqual([
      "zv.som(true)",
      "zv.volume(40,false)",
      "zv.repetir(true)",
      'zv.carregar("abcdefghijk", true)',
    ]);
    // A second load event (the frame reloaded by an engine without moveBefore) replays nothing.
    frame.carregou();
    expect(frame.tirar()).toEqual([]);
  });

  it("replays a start given to carregar before the page was ready with the load", () => {
    const { yt, frame } = novo();
    // The fraction is dropped on the way to the page: 42.7 goes out as 42.
    yt.carregar("abcdefghijk", { inicio: 42.7 });
    frame.carregou();
    expect(frame.tirar()).toContain('zv.carregar("abcdefghijk", true,42)');
  });

  it("replays a pending clip of the same video instead of the load", () => {
    const { yt, frame } = novo();
    yt.tocarTrecho("abcdefghijk", 12, 20.5);
    frame.carregou();
    // Clip times keep a decimal point, so 12 is written "12.0". The clip comes last, in the place
    // the load would have had.
    expect(frame.tirar().at(-1)).toBe('zv.trecho("abcdefghijk",12.0,20.5,true)');
  });

  it("only plays or pauses the video already loaded; a start or an error loads it again", () => {
    const { yt, frame } = novo();
    frame.carregou();
    yt.carregar("abcdefghijk");
    frame.tirar();
    // Same video, no start and no error: a pause is enough, and the video keeps its position.
    yt.carregar("abcdefghijk", { tocar: false });
    expect(frame.tirar()).toEqual(["zv.pausar()"]);
    yt.carregar("abcdefghijk", { inicio: 30 });
    expect(frame.tirar()).toEqual(['zv.carregar("abcdefghijk", true,30)']);
    // After an error the same id no longer counts as loaded, so the next `carregar` sends a full
    // load without a start.
    frame.mensagem({ t: "erro", c: 150, v: "abcdefghijk" });
    yt.carregar("abcdefghijk");
    expect(frame.tirar()).toEqual(['zv.carregar("abcdefghijk", true)']);
  });

  it("reads the page's messages by the rules", () => {
    const { yt, frame } = novo();
    frame.carregou();
    yt.volume(VolumePlayer.doNivel(30));
    // A volume set by the app is not echoed here; only the page's own reports fill this value.
    expect(yt.volumeDaPagina.value).toBeNull();
    yt.carregar("abcdefghijk");
    const fases = () => `${yt.estado.value.fase}${yt.estado.value.codigo ?? ""}`;
    // The rows run in order on one player, each from the phase the row before left. Moving a row
    // changes its meaning: a pause is ignored while loading but counts after a play.
    const casos: Array<[unknown, string]> = [
      [{ t: "estado", s: 2, v: "abcdefghijk" }, "carregando"], // a pause while loading is ignored
      [{ t: "estado", s: 1, v: "outroVideo1" }, "carregando"], // another video's report
      ["não é json", "carregando"],
      ["[1,2]", "carregando"],
      [{ t: "estado", s: 3, v: "abcdefghijk" }, "carregando"], // buffering
      [{ t: "estado", s: 1, v: "abcdefghijk" }, "tocando"],
      [{ t: "estado", s: 2, v: "abcdefghijk" }, "pausado"],
      [{ t: "estado", s: 0, v: "abcdefghijk" }, "terminou"],
      [{ t: "erro", c: 5, v: "abcdefghijk" }, "carregando"], // first non-final error: reload
      [{ t: "erro", c: 5, v: "abcdefghijk" }, "erro5"],
    ];
    for (const [m, esperado] of casos) {
      frame.mensagem(m);
      expect(fases(), JSON.stringify(m)).toBe(esperado);
    }
    // One load from `carregar` above and one from the first error 5; the second error 5 sends
    // none.
    expect(frame.comandos.filter((c) => c.startsWith("zv.carregar"))).toHaveLength(2);

    // 130.6 is beyond the range and ends as level 100, not muted. `toBe` asks for the shared
    // default instance itself, not an equal one. The foreign `v` does not matter for sound.
    frame.mensagem({ t: "som", n: 130.6, m: false, v: "qualquer" });
    expect(yt.volumeDaPagina.value).toBe(VolumePlayer.padrao);
    frame.mensagem({ t: "som", n: -3, m: true });
    expect(yt.volumeDaPagina.value?.texto).toBe("0m");
    // A level that is text is refused, so the value from the message before stays.
    frame.mensagem({ t: "som", n: "50", m: true });
    expect(yt.volumeDaPagina.value?.texto).toBe("0m");
  });

  it("makes error 150 final at once, and hands clip phases to aoTrecho", () => {
    const { yt, frame } = novo();
    frame.carregou();
    const trechos: string[] = [];
    // A phase without a count arrives as 0, hence "entrou:0".
    yt.aoTrecho = (f, n) => trechos.push(`${f}:${n}`);
    yt.carregar("abcdefghijk");
    frame.mensagem({ t: "erro", c: 150, v: "abcdefghijk" });
    expect(yt.estado.value).toMatchObject({ fase: "erro", codigo: 150 });
    frame.mensagem({ t: "trecho", fase: "barrado", n: 1, v: "abcdefghijk" });
    frame.mensagem({ t: "trecho", fase: "entrou", v: "abcdefghijk" });
    // Reports another video's id, so it must not reach the callback.
    frame.mensagem({ t: "trecho", fase: "fim", v: "outroVideo1" });
    expect(trechos).toEqual(["barrado:1", "entrou:0"]);
  });

  it("tempo reads the page's quoted JSON and falls back to (0, -1, 0)", async () => {
    const { yt, frame } = novo();
    // Before the page has loaded there is nobody to ask, yet the promise still resolves with the
    // fallback.
    expect(await yt.tempo()).toEqual({ d: 0, s: -1, t: 0 });
    frame.carregou();
    // The answer may be JSON text or JSON text quoted once more. Each field falls back on its own:
    // a `t` that is text gives 0, while 1.9 for `s` is cut to 1. Broken text or an answer that is
    // no text gives the whole fallback.
    const casos: Array<[unknown, object]> = [
      ['{"t":3.5,"d":10,"s":1}', { t: 3.5, d: 10, s: 1 }],
      [JSON.stringify('{"t":1,"d":2,"s":2}'), { t: 1, d: 2, s: 2 }],
      ["", { t: 0, d: 0, s: -1 }],
      ['{"t":"x","s":1.9}', { t: 0, d: 0, s: 1 }],
      ["{mal", { t: 0, d: 0, s: -1 }],
      [42, { t: 0, d: 0, s: -1 }],
    ];
    for (const [r, esperado] of casos) {
      frame.resposta = async () => r;
      expect(await yt.tempo()).toEqual(esperado);
    }
    // A failed request must not reach the caller as a rejection.
    frame.resposta = () => Promise.reject(new Error("sem resposta"));
    expect(await yt.tempo()).toEqual({ d: 0, s: -1, t: 0 });
  });

  it("after encerrar sends nothing and handles no message", () => {
    const { yt, frame } = novo();
    frame.carregou();
    yt.carregar("abcdefghijk");
    yt.encerrar();
    // Empties what was sent up to the end, so the check below sees only later commands.
    frame.tirar();
    const ouvinte = vi.fn();
    yt.estado.subscribe(ouvinte);
    yt.tocar();
    frame.mensagem({ t: "estado", s: 1, v: "abcdefghijk" });
    expect(frame.tirar()).toEqual([]);
    expect(ouvinte).not.toHaveBeenCalled();
    expect(frame.encerrado).toBe(true);
  });

  it("opens a navigation to another site outside and keeps the service's own", () => {
    const { frame, fora } = novo();
    // Neither this address nor the script one below may reach `fora`; only the web address of
    // another site does.
    frame.navegar(`${ORIGEM}/sobre`);
    frame.navegar("https://www.youtube.com/watch?v=abcdefghijk");
    frame.navegar("javascript:alert(1)");
    expect(fora).toEqual(["https://www.youtube.com/watch?v=abcdefghijk"]);
  });

  it("writes the page with the app's three variables", () => {
    const { frame } = novo({ controles: true });
    expect(frame.html).toContain('var CTRL=true,LOOP=false,ORIGEM="https://zuvimo.example";');
    expect(frame.html).toContain('"https://api.example/x.js"');
  });

  it("tocaNoYt needs a YouTube link with an id", () => {
    expect(tocaNoYt(LinkInfo.derive("https://youtu.be/abcdefghijk"))).toBe(true);
    // The provider alone is not enough: this link names YouTube but carries no video id to play.
    expect(tocaNoYt(new LinkInfo({ url: "https://youtube.com", provider: "youtube" }))).toBe(false);
    expect(tocaNoYt(LinkInfo.derive("https://vimeo.com/1234567"))).toBe(false);
  });
});
