import { describe, expect, it } from "vitest";
import { lerArquivos, rotaDoEventoHost, rotaDoLink, toastDoEventoLateral } from "./host-routes";

const WEB = "https://zuvimo.com.br";

describe("links", () => {
  it.each([
    // Reels, on the site and behind the app's own scheme.
    ["https://zuvimo.com.br/r/123?ref=abc", { t: "reel", id: 123, ref: "abc" }],
    ["zuvimo://r/123?ref=abc", { t: "reel", id: 123, ref: "abc" }],
    ["http://zuvimo.com.br/r/7", { t: "reel", id: 7, ref: null }],
    ["https://ZUVIMO.com.br//r//9/", { t: "reel", id: 9, ref: null }],
    ["https://zuvimo.com.br/r/abc", null],
    ["https://zuvimo.com.br/r/12.5", null],
    // Rooms: the code in lower case, the source checked.
    ["https://zuvimo.com.br/sala/ABCD1234?src=Grupo", { t: "sala", codigo: "abcd1234", src: "grupo" }],
    ["zuvimo://sala/ABCD1234", { t: "sala", codigo: "abcd1234", src: "direto" }],
    ["https://zuvimo.com.br/sala/abc", null],
    // Invitations: joined at once, or kept for the profile step.
    ["https://zuvimo.com.br/g/XYZ9", { t: "convite", codigo: "XYZ9" }],
    ["https://zuvimo.com.br/c/CAN1?src=link", { t: "convite", codigo: "CAN1" }],
    ["zuvimo://join/J1", { t: "convite", codigo: "J1" }],
    ["https://zuvimo.com.br/i/XYZ", { t: "guardarConvite", codigo: "XYZ" }],
    ["zuvimo://invite/XYZ", { t: "guardarConvite", codigo: "XYZ" }],
    ["https://zuvimo.com.br/p/LISTA1", { t: "playlist", codigo: "LISTA1" }],
    ["https://zuvimo.com.br/u/ana", { t: "perfil", usuario: "ana" }],
    ["zuvimo://link/qualquer", { t: "aparelhos" }],
    // Fewer than two parts, unknown first parts, case of the first part.
    ["zuvimo://link", null],
    ["https://zuvimo.com.br/r", null],
    ["https://zuvimo.com.br/", null],
    ["https://zuvimo.com.br/x/1", null],
    ["https://zuvimo.com.br/R/1", null],
    ["não é um endereço", null],
    ["https://zuvimo.com.br/g/%E0%A4%A", null],
  ])("%s", (url, acao) => {
    expect(rotaDoLink(url, WEB)).toEqual(acao);
  });

  it.each([
    ["another site", "https://outro.example/r/123"],
    ["a look-alike host", "https://zuvimo.com.br.outro.example/r/123"],
    ["the host hidden behind credentials", "https://zuvimo.com.br@outro.example/r/123"],
    ["credentials before the host", "https://eu:x@zuvimo.com.br/r/123"],
    ["another port", "https://zuvimo.com.br:8443/r/123"],
    ["a subdomain", "https://www.zuvimo.com.br/r/123"],
    ["another scheme", "intent://r/123"],
    ["a script address", "javascript://zuvimo.com.br/r/123"],
    ["a file", "file:///r/123"],
  ])("ignores %s", (_caso, url) => {
    expect(rotaDoLink(url, WEB)).toBeNull();
  });

  it("follows the web origin it is given, port included", () => {
    expect(rotaDoLink("http://127.0.0.1:4321/r/5", "http://127.0.0.1:4321")).toEqual({
      t: "reel",
      id: 5,
      ref: null,
    });
    expect(rotaDoLink("http://127.0.0.1:9999/r/5", "http://127.0.0.1:4321")).toBeNull();
  });
});

describe("host events", () => {
  it.each([
    [
      { type: "open_conversation", conversation_id: "c1" },
      { t: "conversa", id: "c1" },
    ],
    [
      { type: "open_conversation", conversation_id: 42 },
      { t: "conversa", id: "42" },
    ],
    [{ type: "open_conversation" }, null],
    [{ type: "open_conversation", conversation_id: "" }, null],
    [{ type: "open_calls" }, { t: "aba", aba: 5 }],
    [{ type: "open_lembretes" }, { t: "lembretes" }],
    [{ type: "lembretes_mudaram" }, { t: "sincronizarLembretes" }],
    [
      { type: "open_reel", reel_id: "12" },
      { t: "reel", id: 12 },
    ],
    [
      { type: "open_reel", reel_id: 12 },
      { t: "reel", id: 12 },
    ],
    [{ type: "open_reel" }, null],
    [{ type: "open_reel", reel_id: "doze" }, null],
    [
      { type: "deep_link", url: "https://x/y" },
      { t: "link", url: "https://x/y" },
    ],
    [{ type: "deep_link" }, null],
    [{ type: "push_msg" }, null],
    [{}, null],
  ])("%j", (e, acao) => {
    expect(rotaDoEventoHost(e)).toEqual(acao);
  });

  it.each([
    ["an empty list and blank text", { files: [], text: "   " }, { t: "nadaCompartilhado" }],
    ["nothing at all", {}, { t: "nadaCompartilhado" }],
    ["text only", { text: " oi " }, { t: "compartilhar", arquivos: [], texto: " oi " }],
    [
      "files",
      { files: [{ path: "/a.jpg", mime: "image/jpeg", name: "a.jpg" }] },
      { t: "compartilhar", arquivos: [{ path: "/a.jpg", mime: "image/jpeg", name: "a.jpg" }], texto: null },
    ],
  ])("a share with %s", (_caso, campos, acao) => {
    expect(rotaDoEventoHost({ type: "share", ...campos })).toEqual(acao);
  });

  it("reads shared files leniently and leaves out what names no file", () => {
    expect(
      lerArquivos([
        { path: "/b.pdf" },
        "texto",
        null,
        ["/c"],
        { mime: "image/png" },
        { path: 7, mime: 1, name: null },
      ]),
    ).toEqual([
      { path: "/b.pdf", mime: "", name: "" },
      { path: "7", mime: "1", name: "" },
    ]);
    expect(lerArquivos("nada")).toEqual([]);
  });
});

describe("side events", () => {
  it.each([
    [{ t: "security", type: "device_linked" }, "Um novo aparelho foi conectado à sua conta."],
    [{ t: "security", type: "login" }, "Sua conta foi acessada em outro celular."],
    [{ t: "security" }, "Sua conta foi acessada em outro celular."],
    [{ t: "send_error", erro: "Você não pode enviar aqui." }, "Você não pode enviar aqui."],
    [{ t: "send_error" }, null],
    [{ t: "incoming_msg" }, null],
    [{ t: "aviso" }, null],
  ])("%j", (e, texto) => {
    expect(toastDoEventoLateral(e)).toBe(texto);
  });
});
