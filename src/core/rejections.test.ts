/*
 * Checks that a malformed server address and two malformed sign-in answers each reject with an
 * ApiException of a given status and text. A row supplies only the call and the expected fields,
 * and one shared body runs them all.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStorage } from "../platform/secure-storage";
import { setSecureStorage } from "../testing/seams";
import { ApiException } from "./api/errors";
import { Config } from "./config";
import { Session } from "./session";

// Session and Config outlive a single test, so both are reset over a new in-memory store before
// each row.
beforeEach(() => {
  setSecureStorage(new MemorySecureStorage());
  Session.resetForTests();
  Config.resetForTests();
});

describe("what a user action meets is an ApiException", () => {
  const answer = { access_token: "a", refresh_token: "r", user: { id: "u1", name: "Ana" } };
  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      "a server address that is no http(s) origin",
      () => Config.setApiUrl("ftp://srv"),
      0,
      "Endereço inválido. Use http:// ou https:// seguido do servidor, sem caminho.",
    ],
    [
      "a sign-in answer without tokens",
      () => Session.i.start({ ...answer, refresh_token: null }),
      200,
      "Erro 200",
    ],
    [
      "a sign-in answer whose user is no map",
      () => Session.i.start({ ...answer, user: [] }),
      200,
      "Erro 200",
    ],
  ])("%s", async (_name, act, status, erro) => {
    // The catch turns a rejection into a value; a call that wrongly resolved would fail the
    // instance check.
    const e = await act().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status, erro });
  });
});
