import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { forgetFile, saveFile } from "../platform/file-source";
import { reducedSize, setMediaPicker } from "../platform/media-picker";
import { type FakeMediaPicker, installFakeMediaPicker } from "../testing/fake-media-picker";
import { Anexo, MediaPick } from "./media-pick";

let picker: FakeMediaPicker;
let relogio: number;
beforeEach(() => {
  picker = installFakeMediaPicker();
  relogio = 1_700_000_000_000_000;
  MediaPick.nowUs = () => relogio;
});
afterEach(() => {
  setMediaPicker(null);
  MediaPick.resetForTests();
});

const webp = /^\/data\/cache\/zv_\d+\.webp$/;

describe("MediaPick", () => {
  it("galeria: pictures recompressed in order, clips of the listed kinds kept as picked", async () => {
    picker.responder("/g/IMG_1.JPG", "/g/clip.MOV", "/g/b.m4v", "/g/c.webm");
    picker.recompressor = (origem) => (origem === "/g/b.m4v" ? null : 100);
    const r = await MediaPick.galeria();
    expect(r.map((a) => a.kind)).toEqual(["image", "video", "image", "video"]);
    expect(r[0]?.path).toMatch(webp);
    expect(r.slice(1).map((a) => a.path)).toEqual(["/g/clip.MOV", "/g/b.m4v", "/g/c.webm"]);
    expect(picker.recompressions.map((c) => [c.origem, c.opcoes])).toEqual([
      ["/g/IMG_1.JPG", { minSide: 1600, quality: 75 }],
      ["/g/b.m4v", { minSide: 1600, quality: 75 }],
    ]);
    expect(picker.pedidos).toEqual([{ fonte: "galeria", kinds: "imagem-video", multiple: true }]);
  });

  it("gives every recompressed picture its own path, even within one tick of the clock", async () => {
    picker.responder("/g/a.jpg", "/g/b.jpg", "/g/c.jpg");
    const paths = (await MediaPick.galeria()).map((a) => a.path);
    expect(new Set(paths).size).toBe(3);
    expect(paths[0]).toBe(`/data/cache/zv_${relogio}.webp`);
  });

  it.each([
    ["fotoUnica", () => MediaPick.fotoUnica(), "galeria", 1024],
    ["fotoUnica from the camera", () => MediaPick.fotoUnica({ camera: true }), "camera", 1024],
    ["camera", () => MediaPick.camera(), "camera", 1600],
  ])("%s recompresses from its source with its limit", async (_n, pick, fonte, limite) => {
    picker.responder("/dcim/p.jpg");
    const a = await pick();
    expect(a).toMatchObject({ kind: "image", name: null });
    expect(a?.path).toMatch(webp);
    expect(picker.pedidos[0]).toMatchObject({ fonte, kinds: "imagem", multiple: false });
    expect(picker.recompressions[0]?.opcoes.minSide).toBe(limite);
  });

  it.each([
    ["nothing written", () => null],
    ["an empty file", () => 0],
    [
      "a failure",
      () => {
        throw new Error("decoder");
      },
    ],
  ])("keeps the picked path when recompression gives %s", async (_n, r) => {
    picker.recompressor = r;
    picker.responder("/dcim/p.jpg");
    expect((await MediaPick.fotoUnica())?.path).toBe("/dcim/p.jpg");
  });

  it("audio and documents keep their path and name; without a local path they give none", async () => {
    picker.responder({ path: "/m/som.ogg", name: "som.ogg" });
    expect(await MediaPick.audio()).toEqual(new Anexo("/m/som.ogg", "audio", "som.ogg"));
    picker.responder({ path: null, name: "nuvem.pdf" });
    expect(await MediaPick.documento()).toBeNull();
    picker.responder({ path: "/d/a.pdf", name: "Contrato.pdf" });
    expect(await MediaPick.documento()).toMatchObject({ kind: "document", name: "Contrato.pdf" });
    expect(picker.pedidos.map((p) => p.kinds)).toEqual(["audio", "qualquer", "qualquer"]);
  });

  it("videos are never recompressed and carry the duration limit to the picker", async () => {
    picker.responder("/v/a.mp4");
    expect(await MediaPick.video(90)).toEqual(new Anexo("/v/a.mp4", "video"));
    picker.responder("/v/b.mp4");
    expect(await MediaPick.gravarVideo()).toEqual(new Anexo("/v/b.mp4", "video"));
    expect(picker.pedidos.map((p) => [p.fonte, p.maxDurationS])).toEqual([
      ["galeria", 90],
      ["camera", 300],
    ]);
    expect(picker.recompressions).toEqual([]);
  });

  it("a cancelled pick gives none or an empty list; a picker's failure reaches the caller", async () => {
    expect(await MediaPick.fotoUnica()).toBeNull();
    expect(await MediaPick.galeria()).toEqual([]);
    picker.responder(new Error("permissão negada"));
    await expect(MediaPick.camera()).rejects.toThrow("permissão negada");
  });

  it("an Anexo's file is what uploads read", async () => {
    saveFile("/escolhidos/1/a.txt", new Blob(["abc"]));
    const f = new Anexo("/escolhidos/1/a.txt", "document", "a.txt").arquivo;
    expect([await f.exists(), await f.length(), await (await f.slice(1, 5)).text()]).toEqual([true, 3, "bc"]);
    forgetFile("/escolhidos/1/a.txt");
  });
});

describe("tamanhoReduzido", () => {
  it.each([
    [4000, 3000, 1024, [1365, 1024]],
    [4000, 3000, 1600, [2133, 1600]],
    [3000, 4000, 1024, [1024, 1365]],
    [800, 600, 1024, [800, 600]],
    [1024, 2000, 1024, [1024, 2000]],
  ])("%i x %i with %i gives %j", (w, h, max, r) => {
    expect(reducedSize(w, h, max)).toEqual(r);
  });
});
