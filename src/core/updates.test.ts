import { afterEach, describe, expect, it } from "vitest";
import { semConta } from "./api/guest";
import { type NovaVersao, novaVersaoDe, textoDaVersao, Updates } from "./updates";

const opcional = {
  available: true,
  version_code: 46,
  version_name: "0.6.0",
  notes: "Avisos novos.",
  mandatory: false,
  download_url: "https://zuvimo.example/zuvimo-0.6.0.apk",
};

/** A home screen that records the dialogs it was asked to show. */
function tela(montada = true) {
  const mostradas: NovaVersao[] = [];
  return { mostradas, montada: () => montada, mostrar: async (v: NovaVersao) => mostradas.push(v) };
}

afterEach(() => Updates.resetForTests());

describe("Updates", () => {
  it("offers a version above 45 with https, and reads the rest leniently", () => {
    expect(novaVersaoDe(opcional)).toEqual({
      nome: "0.6.0",
      notas: "Avisos novos.",
      obrigatoria: false,
      endereco: "https://zuvimo.example/zuvimo-0.6.0.apk",
    });
    expect(novaVersaoDe({ ...opcional, mandatory: "true", notes: 3 })).toMatchObject({
      obrigatoria: false,
      notas: "",
    });
    expect(novaVersaoDe({ ...opcional, mandatory: true, version_code: "47" })?.obrigatoria).toBe(true);
  });

  it.each([
    ["no update", { ...opcional, available: false }],
    ["available not true", { ...opcional, available: "true" }],
    ["this version", { ...opcional, version_code: 45 }],
    ["no version code", { ...opcional, version_code: undefined }],
    ["a list", [opcional]],
    ["nothing", null],
    ["http", { ...opcional, download_url: "http://zuvimo.example/a.apk" }],
    ["script", { ...opcional, download_url: "javascript:alert(1)" }],
    ["a file", { ...opcional, download_url: "file:///sdcard/a.apk" }],
    ["a relative path", { ...opcional, download_url: "/a.apk" }],
    ["no address", { ...opcional, download_url: undefined }],
  ])("offers nothing for %s", (_, a) => {
    expect(novaVersaoDe(a)).toBeNull();
  });

  it("puts the notes, two line breaks and the running version in the text", () => {
    const v = novaVersaoDe(opcional)!;
    expect(textoDaVersao(v)).toBe("Avisos novos.\n\nVocê está na versão 0.5.7.");
    expect(textoDaVersao({ ...v, notas: "" })).toBe("\n\nVocê está na versão 0.5.7.");
  });

  it("shows the dialog once per run, however many home screens check", async () => {
    let pedidos = 0;
    Updates.resetForTests(async () => {
      pedidos++;
      return opcional;
    });
    const a = tela();
    const b = tela();
    await Promise.all([Updates.verificar(a), Updates.verificar(b)]);
    expect(a.mostradas.length + b.mostradas.length).toBe(1);
    await Updates.verificar(tela());
    expect(pedidos).toBe(2);
  });

  it("checks again with the next home screen until a dialog was shown", async () => {
    let resposta: unknown = { ...opcional, version_code: 45 };
    Updates.resetForTests(async () => resposta);
    const t = tela();
    await Updates.verificar(t);
    expect(t.mostradas).toHaveLength(0);
    // A screen gone during the request shows nothing either, and keeps the check for the next.
    resposta = opcional;
    await Updates.verificar(tela(false));
    await Updates.verificar(t);
    expect(t.mostradas).toHaveLength(1);
  });

  it("is silent on every failure, and the next home screen asks again", async () => {
    let falhar = true;
    Updates.resetForTests(async () => {
      if (falhar) throw new Error("sem resposta");
      return opcional;
    });
    const t = tela();
    await expect(Updates.verificar(t)).resolves.toBeUndefined();
    falhar = false;
    await Updates.verificar(t);
    expect(t.mostradas).toHaveLength(1);
  });

  it("is refused for a guest before any request", () => {
    expect(semConta("GET", "/app/latest")).toBeNull();
  });
});
