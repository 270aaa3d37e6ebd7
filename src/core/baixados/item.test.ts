import { describe, expect, it } from "vitest";
import { escreverIndice, LIMITE_PADRAO, lerIndice } from "./indice";
import { IndiceIlegivel, ItemBaixado } from "./item";

const AGORA = new Date("2026-03-01T10:00:00Z");

function completo(): ItemBaixado {
  const i = new ItemBaixado(12, new Date("2026-02-01T12:30:00.250Z"));
  Object.assign(i, {
    titulo: "Receita",
    autor: "Canal",
    estado: "pronto",
    origem: "auto",
    tiny: "AAA",
    versao: "v2",
    erro: null,
    mime: "video/mp4",
    bytes: 1000,
    recebidos: 1000,
    capaBytes: 50,
    duracaoMs: 61000,
    largura: 720,
    altura: 1280,
    deitado: true,
    temCapa: true,
    baixadoEm: new Date("2026-02-01T12:31:00Z"),
  });
  return i;
}

describe("ItemBaixado", () => {
  it("writes its 19 keys in order with times in UTC, and reads them back as the same instants", () => {
    const j = completo().toJson();
    expect(Object.keys(j)).toEqual([
      "id",
      "titulo",
      "autor",
      "estado",
      "origem",
      "tiny",
      "versao",
      "erro",
      "mime",
      "bytes",
      "recebidos",
      "capa_bytes",
      "duracao_ms",
      "largura",
      "altura",
      "deitado",
      "tem_capa",
      "criado_em",
      "baixado_em",
    ]);
    expect(j.criado_em).toBe("2026-02-01T12:30:00.250Z");
    const back = ItemBaixado.fromJson(JSON.parse(JSON.stringify(j)), AGORA);
    expect(back).toEqual(completo());
    // A time written with an offset is the same instant.
    const outro = ItemBaixado.fromJson({ id: 1, criado_em: "2026-02-01T09:30:00.250-03:00" }, AGORA);
    expect(outro.criadoEm.getTime()).toBe(completo().criadoEm.getTime());
  });

  it("reads a bare record with the defaults, and lenient values as their text or flag", () => {
    const i = ItemBaixado.fromJson(
      { id: 7.9, titulo: 5, deitado: "true", tem_capa: 1, criado_em: "ontem", baixado_em: "x", bytes: 10.7 },
      AGORA,
    );
    expect(i).toMatchObject({ id: 7, titulo: "5", autor: "", estado: "interrompido", origem: "pessoa" });
    expect(i).toMatchObject({ deitado: false, temCapa: false, bytes: 10, tiny: null, duracaoMs: null });
    expect(i.criadoEm).toEqual(AGORA);
    expect(i.baixadoEm).toBeNull();
  });

  it.each([
    ["an id that is text", { id: "5" }],
    ["no id", { titulo: "x" }],
    ["a numeric tiny", { id: 1, tiny: 3 }],
    ["a boolean versao", { id: 1, versao: true }],
    ["a map as erro", { id: 1, erro: {} }],
    ["a list as mime", { id: 1, mime: [] }],
    ["bytes as text", { id: 1, bytes: "10" }],
    ["a boolean largura", { id: 1, largura: false }],
  ])("refuses a record with %s", (_n, rec) => {
    expect(() => ItemBaixado.fromJson(rec, AGORA)).toThrow(IndiceIlegivel);
  });

  it.each([
    [
      "fila without a size",
      { estado: "fila", bytes: 0, recebidos: 5 },
      { fracao: 0, ocupado: 5, reservado: 5 },
    ],
    [
      "pronto",
      { estado: "pronto", bytes: 100, recebidos: 3, capaBytes: 10 },
      { fracao: 1, ocupado: 110, reservado: 110 },
    ],
    [
      "baixando",
      { estado: "baixando", bytes: 1000, recebidos: 10, capaBytes: 50 },
      { fracao: 0.01, ocupado: 60, reservado: 1050 },
    ],
    [
      "erro",
      { estado: "erro", bytes: 1000, recebidos: 10, capaBytes: 50 },
      { fracao: 0.01, ocupado: 60, reservado: 60 },
    ],
    [
      "more than its size",
      { estado: "pausado", bytes: 10, recebidos: 20 },
      { fracao: 1, ocupado: 20, reservado: 10 },
    ],
  ])("derived values: %s", (_n, campos, esperado) => {
    const i = Object.assign(new ItemBaixado(1), campos);
    expect({ fracao: i.fracao, ocupado: i.ocupado, reservado: i.reservado }).toEqual(esperado);
    expect(i.emAndamento).toBe(i.estado === "fila" || i.estado === "baixando");
  });
});

describe("the index file", () => {
  it("is written as versao 1, the settings, then the items in their order", () => {
    const a = new ItemBaixado(3, AGORA);
    const b = new ItemBaixado(1, AGORA);
    const t = escreverIndice(
      { dono: "ana", limite: 5, novosNoWifi: true, desdeNovos: null, ultimaConferencia: AGORA },
      [a, b],
    );
    const j = JSON.parse(t);
    expect(Object.keys(j)).toEqual([
      "versao",
      "dono",
      "limite",
      "wifi_auto",
      "desde_novos",
      "ultima_conferencia",
      "itens",
    ]);
    expect(j).toMatchObject({ versao: 1, ultima_conferencia: "2026-03-01T10:00:00.000Z" });
    expect(j.itens.map((i: { id: number }) => i.id)).toEqual([3, 1]);
    const lido = lerIndice(t, AGORA);
    expect(lido.ajustes).toEqual({
      dono: "ana",
      limite: 5,
      novosNoWifi: true,
      desdeNovos: null,
      ultimaConferencia: AGORA,
    });
    expect([...(lido.itens?.keys() ?? [])]).toEqual([3, 1]);
  });

  it.each([
    ["invalid JSON", "{", {}, null],
    ["a JSON list", "[1]", {}, 0],
    ["no limite", "{}", { dono: null }, 0],
    [
      "a wrong item, after the settings",
      '{"limite":5,"wifi_auto":true,"itens":[{"id":1,"tiny":3}]}',
      { limite: 5, novosNoWifi: true },
      null,
    ],
    ["a wrong setting, after the limit", '{"limite":7,"wifi_auto":"sim"}', { limite: 7 }, null],
    ["itens that is not a list", '{"itens":{}}', { dono: null }, null],
    [
      "items that are not maps, and a repeated id",
      '{"itens":[1,null,{"id":2,"titulo":"a"},{"id":2,"titulo":"b"}]}',
      {},
      1,
    ],
  ])("reads %s", (_n, texto, ajustes, itens) => {
    const lido = lerIndice(texto, AGORA);
    expect(lido.ajustes).toMatchObject(ajustes);
    expect(lido.itens === null ? null : lido.itens.size).toBe(itens);
    expect(lido.ajustes.limite ?? LIMITE_PADRAO).toBe((ajustes as { limite?: number }).limite ?? 2147483648);
  });

  it("a later record of the same id wins", () => {
    expect(
      lerIndice('{"itens":[{"id":2,"titulo":"a"},{"id":2,"titulo":"b"}]}', AGORA).itens?.get(2)?.titulo,
    ).toBe("b");
  });
});
