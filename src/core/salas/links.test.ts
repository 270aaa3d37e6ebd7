import { describe, expect, it } from "vitest";
import { Config } from "../config";
import { codigoDoLink, linkParts, linkSala, srcDoLink } from ".";

describe("room links", () => {
  it.each([
    [["sala", "AbC12345x"], "abc12345x"],
    [["sala", "abcdefgh"], "abcdefgh"],
    [["sala", "ABCDEFGHIJ", "extra"], "abcdefghij"],
    [["sala", "abcdefg"], null], // 7 characters
    [["sala", "abcdefghijk"], null], // 11 characters
    [["sala", "abcd-efgh"], null],
    [["sala", "ábcdefgh"], null], // not ASCII
    [["Sala", "abcdefgh"], null],
    [["g", "abcdefgh"], null],
    [["sala"], null],
    [[], null],
  ])("codigoDoLink(%j) = %j", (partes, codigo) => {
    expect(codigoDoLink(partes)).toBe(codigo);
  });

  it.each([
    ["https://zuvimo.com.br/sala/x?src=grupo", "grupo"],
    ["https://zuvimo.com.br/sala/x?src=GRUPO_Zap", "grupo_zap"],
    ["https://zuvimo.com.br/sala/x", "direto"],
    ["https://zuvimo.com.br/sala/x?src=", "direto"],
    ["https://zuvimo.com.br/sala/x?src=grupo1", "direto"],
    ["https://zuvimo.com.br/sala/x?src=com-hifen", "direto"],
    ["https://zuvimo.com.br/sala/x?src=a%27%3B--", "direto"],
    [`https://zuvimo.com.br/sala/x?src=${"a".repeat(21)}`, "direto"],
  ])("srcDoLink(%s) = %s", (url, src) => {
    expect(srcDoLink(new URL(url))).toBe(src);
  });

  it.each([
    ["https://zuvimo.com.br/sala/AbC12345x?src=grupo", ["sala", "AbC12345x"]],
    ["http://zuvimo.com.br//sala///AbC12345x/", ["sala", "AbC12345x"]],
    ["zuvimo://sala/AbC12345x", ["sala", "AbC12345x"]],
    ["https://zuvimo.com.br/g/ol%C3%A1", ["g", "olá"]],
    ["https://zuvimo.com.br/", []],
    ["https://zuvimo.com.br/sala/%E0%A4%A", null],
  ])("partesDoLink(%s)", (url, partes) => {
    expect(linkParts(new URL(url))).toEqual(partes);
  });

  it.each([
    ["AbC12345x", "share", "https://site.example/sala/abc12345x?src=share"],
    ["AbC12345x", undefined, "https://site.example/sala/abc12345x"],
    ["AbC12345x", "com espaco", "https://site.example/sala/abc12345x"],
    ["AbC12345x", "QR", "https://site.example/sala/abc12345x"],
    ["abc/12345", "qr", "https://site.example/sala/abc%2F12345?src=qr"],
  ])("linkSala(%s, %s)", (codigo, src, link) => {
    expect(linkSala(codigo, src, "https://site.example//")).toBe(link);
  });

  it("a room link is on the service's web origin and reads back to its code and source", () => {
    const link = linkSala("AbC12345x", "whatsapp");
    expect(link.startsWith(`${Config.webUrl}/sala/`)).toBe(true);
    const url = new URL(link);
    expect(codigoDoLink(linkParts(url) ?? [])).toBe("abc12345x");
    expect(srcDoLink(url)).toBe("whatsapp");
  });
});
