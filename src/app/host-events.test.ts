/*
 * Feeds host events to the start-up listener, each with a given session, and watches the single
 * slot that holds a pending room link. The slot fills only for a room link that comes during an
 * unfinished sign-in; in the other cases it must keep what it had. It is module state shared by
 * all the cases, hence the reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { onHostEvent } from "./host-events";
import { salaPendente } from "./pending-sala";

/**
 * A refresh token without a user record: the state in which the sign-in screen is the root.
 */
const entrando = { refreshToken: "r", user: null };
const LINK = "https://zuvimo.com.br/sala/AbC12345x?src=grupo";

describe("start-up's host-event listener", () => {
  beforeEach(() => {
    salaPendente.valor = null;
  });

  it("keeps a room link that arrives while the sign-in screen is the root", async () => {
    await onHostEvent({ type: "deep_link", url: LINK }, entrando);
    // The code is kept in lower case: `AbC12345x` in the link becomes `abc12345x`.
    expect(salaPendente.valor).toEqual({ codigo: "abc12345x", src: "grupo" });
    expect(salaPendente.tomar()).toEqual({ codigo: "abc12345x", src: "grupo" });
    expect(salaPendente.valor).toBeNull();
  });

  it("reads the app's own scheme and gives a link without a source the source direto", async () => {
    await onHostEvent({ type: "deep_link", url: "zuvimo://sala/QWERTY123" }, entrando);
    expect(salaPendente.valor).toEqual({ codigo: "qwerty123", src: "direto" });
  });

  it.each([
    ["signed in", { type: "deep_link", url: LINK }, { refreshToken: "r", user: { id: "u1" } }],
    ["a guest", { type: "deep_link", url: LINK }, { refreshToken: null, user: null }],
    ["another first segment", { type: "deep_link", url: "https://zuvimo.com.br/g/AbC12345x" }, entrando],
    ["another event", { type: "push_msg", url: LINK }, entrando],
    ["a url that does not parse", { type: "deep_link", url: "não é um endereço" }, entrando],
    ["a url that is not text", { type: "deep_link", url: ["sala", "AbC12345x"] }, entrando],
    ["no url", { type: "deep_link" }, entrando],
  ])("leaves a kept link alone for %s", async (_caso, evento, session) => {
    // The slot starts filled, so clearing it would fail the case as well as overwriting it; `toBe`
    // also rejects an equal copy.
    const antes = { codigo: "anterior1", src: "direto" };
    salaPendente.valor = antes;
    await onHostEvent(evento, session);
    expect(salaPendente.valor).toBe(antes);
  });
});

describe("start-up's listener and addresses from elsewhere", () => {
  it("keeps no room link of another site", async () => {
    salaPendente.valor = null;
    await onHostEvent({ type: "deep_link", url: "https://outro.example/sala/AbC12345x" }, entrando);
    expect(salaPendente.valor).toBeNull();
  });
});
