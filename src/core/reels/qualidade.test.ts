/*
 * Checks how a video's rendition is picked, in two layers. Pure functions build a list from the
 * media's JSON, choose a starting height and step down; the chooser then adds the viewer's fixed
 * height and the network state. Helpers turn JSON into media and bare heights into lists, while a
 * fake connectivity supplies the network's answers.
 */
import { describe, expect, it } from "vitest";
import { FakeConnectivity } from "../../testing/realtime";
import { MediaInfo } from "../models/message";
import { abaixoDe, alturaAutomatica, opcoesDe, Qualidade, Qualidades } from "./qualidade";

const media = (json: Record<string, unknown>) => MediaInfo.from(json);
const pares = (l: readonly Qualidade[]) => l.map((q) => [q.altura, q.url]);
const alturas = (...hs: number[]) => hs.map((h) => new Qualidade(h, `v${h}`));
/**
 * A zero timeout runs after the promise callbacks already queued, so a settled check has reached
 * `emWifi` by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("opcoesDe", () => {
  // Sides of zero or less are dropped before the minimum is taken: 640 by -1 lists at 640, and no
  // usable side gives 720. In the long row the top is 720, so copy "D" at 720 is not lower and
  // falls out, and 200.9 is cut to 200.
  it.each([
    [{ url: "A", width: 1920, height: 1080 }, [[1080, "A"]]],
    [{ url: "A", width: 1080, height: 1920 }, [[1080, "A"]]],
    [{ url: "A", width: 0 }, [[720, "A"]]],
    [{ url: "A", width: "640", height: -1 }, [[640, "A"]]],
    [
      {
        url: "A",
        width: 720,
        height: 1280,
        qualidades: [
          { altura: 360, url: "C" },
          { altura: 480, url: "B" },
          { altura: "360x", url: "E" },
          { altura: 720, url: "D" },
          { altura: 240 },
          { altura: 200.9, url: "F" },
          "x",
        ],
      },
      [
        [720, "A"],
        [480, "B"],
        [360, "C"],
        [200, "F"],
      ],
    ],
    [{ url: "A", qualidades: { altura: 360, url: "C" } }, [[720, "A"]]],
    [{ width: 1920, height: 1080 }, []],
  ])("of %j is %j", (json, esperado) => {
    expect(pares(opcoesDe(media(json)))).toEqual(esperado);
  });

  it("is empty for no media", () => {
    expect(opcoesDe(null)).toEqual([]);
  });
});

describe("the automatic height and stepping down", () => {
  // With 1080 and 720 nothing is at most 480, so the last entry, 720, is taken; null behaves as
  // false.
  it.each([
    [[1080, 720, 480, 360], false, 480],
    [[1080, 720], false, 720],
    [[1080, 720], null, 720],
    [[1080, 720, 480, 360], true, 1080],
    [[1080, 720], true, 1080],
    [[], true, 0],
  ])("%j with Wi-Fi %s starts at %d", (hs, wifi, esperado) => {
    expect(alturaAutomatica(alturas(...hs), wifi)).toBe(esperado);
  });

  // The height must match an entry exactly: 700 gives null although 480 lies below it. With 480
  // twice, the first match steps to its twin.
  it.each([
    [[1080, 480, 360], 480, 360],
    [[1080, 480, 360], 360, null],
    [[1080, 480, 360], 700, null],
    [[1080, 480, 480], 480, 480],
  ])("abaixoDe(%j, %d) is %j", (hs, h, esperado) => {
    expect(abaixoDe(alturas(...hs), h)).toBe(esperado);
  });
});

describe("Qualidades", () => {
  it("gives the address of a height, else the main file, else none", () => {
    const q = new Qualidades(() => new FakeConnectivity());
    const lista = [new Qualidade(1080, "A"), new Qualidade(480, "B")];
    expect([q.urlDe(lista, 480), q.urlDe(lista, 700), q.urlDe([], 480)]).toEqual(["B", "A", null]);
  });

  it("keeps the viewer's height only where it is offered", () => {
    const q = new Qualidades(() => new FakeConnectivity());
    q.alturaEscolhida = 720;
    // 720 is not in this list, so the automatic rule decides, and with no network result yet it
    // gives 480.
    expect(q.alturaInicial(alturas(1080, 480))).toBe(480);
    expect(q.alturaInicial(alturas(1080, 720, 480))).toBe(720);
  });

  it("starts off Wi-Fi, then follows the network; Ethernet counts, the browser's other does not", async () => {
    const c = new FakeConnectivity();
    c.current = ["mobile", "wifi"];
    const q = new Qualidades(() => c);
    const m = media({
      url: "A",
      width: 1920,
      height: 1080,
      qualidades: [
        { altura: 720, url: "B" },
        { altura: 480, url: "C" },
      ],
    });
    // The first answer arrives after the first choice.
    expect(q.urlInicial(m)).toBe("C");
    await tick();
    expect(q.emWifi).toBe(true);
    expect(q.urlInicial(m)).toBe("A");
    // The second choice finds a subscription in place and returns early, so both share one check
    // and one listener.
    expect(c.checks).toBe(1);
    expect(c.listeners).toBe(1);
    for (const [kinds, wifi] of [
      [["other"], false],
      [["ethernet"], true],
      [["none"], false],
    ] as const) {
      c.emit([...kinds]);
      expect(q.emWifi).toBe(wifi);
    }
  });

  it("ignores a failed check, keeps its flag, and gives an upload without renditions its own address", async () => {
    const c = new FakeConnectivity();
    c.current = new Error("sem rede");
    const q = new Qualidades(() => c);
    // The list holds just the main file at 1080; none is at most 480, so the lowest entry is that
    // same file.
    expect(q.urlInicial(media({ url: "A", width: 1920, height: 1080 }))).toBe("A");
    await tick();
    expect(q.emWifi).toBeNull();
    expect(q.urlInicial(media({ width: 1 }))).toBeNull();
    expect(q.urlInicial(null)).toBeNull();
  });

  it("tries the listening again when setting it up failed", () => {
    let pedidos = 0;
    const c = new FakeConnectivity();
    const q = new Qualidades(() => {
      pedidos++;
      if (pedidos === 1) throw new Error("sem monitor");
      return c;
    });
    // The first call throws inside the factory and leaves no subscription, the second subscribes,
    // and the third returns early: two requests, one listener.
    q.alturaInicial(alturas(720));
    q.alturaInicial(alturas(720));
    q.alturaInicial(alturas(720));
    expect([pedidos, c.listeners]).toEqual([2, 1]);
  });
});
