/*
 * Checks how the host-backed picker turns untyped host replies into picked files, a recompressed
 * length and a temporary folder. A fake host answers by method name and records its calls, so a
 * test sees both the arguments sent and the value read back. A second fake picker stands in as the
 * fallback for hosts that lack the method.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../testing/fake-host";
import { FakeMediaPicker } from "../../testing/fake-media-picker";
import { HostMediaPicker } from "./host";

const pedido = { fonte: "galeria", kinds: "imagem-video", multiple: true, maxDurationS: 60 } as const;

describe("HostMediaPicker", () => {
  it("asks the host and reads its files leniently", async () => {
    // Bad entries keep their place in the list: an empty path and a numeric name each become null,
    // and the bare string counts as an object with no fields.
    const h = new FakeHost().reply("pickMedia", {
      files: [{ path: "/sdcard/a.jpg", name: "a.jpg" }, { path: "", name: 3 }, "lixo"],
    });
    const p = new HostMediaPicker(() => h, new FakeMediaPicker());
    expect(await p.escolher(pedido)).toEqual([
      { path: "/sdcard/a.jpg", name: "a.jpg" },
      { path: null, name: null },
      { path: null, name: null },
    ]);
    expect(h.callsOf("pickMedia")).toEqual([
      { source: "galeria", types: "imagem-video", multiple: true, maxDurationSec: 60 },
    ]);
    // A null reply has no files array, so it reads as a cancelled pick and not as an error.
    h.reply("pickMedia", null);
    expect(await p.escolher(pedido)).toEqual([]);
  });

  it("falls back to the WebView's picker on a host without the method", async () => {
    const reserva = new FakeMediaPicker().responder("/escolhidos/1/x.png");
    // Only a HostMissing error leads to the fallback picker; any other failure of the call is
    // thrown on to the caller.
    const p = new HostMediaPicker(() => new FakeHost(), reserva);
    expect(await p.escolher(pedido)).toEqual([{ path: "/escolhidos/1/x.png", name: "x.png" }]);
  });

  it("counts a recompression only when the host wrote the file asked for", async () => {
    // Echoing the target back matters, since the length is accepted only when the returned path
    // equals the destination.
    const h = new FakeHost().reply("compressImage", (a: Record<string, unknown>) => ({
      path: a.target,
      length: 2048,
    }));
    const p = new HostMediaPicker(() => h, new FakeMediaPicker());
    const o = { minSide: 1024, quality: 75 };
    expect(await p.recompress("/a.jpg", "/tmp/zv_1.webp", o)).toBe(2048);
    expect(h.callsOf("compressImage")[0]).toEqual({
      path: "/a.jpg",
      target: "/tmp/zv_1.webp",
      minWidth: 1024,
      minHeight: 1024,
      quality: 75,
      format: "webp",
    });
    // The length 10 is valid by itself; the differing path alone makes the result null.
    h.reply("compressImage", { path: "/elsewhere.webp", length: 10 });
    expect(await p.recompress("/a.jpg", "/tmp/zv_2.webp", o)).toBeNull();
    // With no reply set for "tempDir", the failed call is swallowed and "/tmp" is used.
    expect(await p.tempFolder()).toBe("/tmp");
    h.reply("tempDir", { path: "/data/user/0/app/cache/" });
    expect(await p.tempFolder()).toBe("/data/user/0/app/cache");
  });
});
