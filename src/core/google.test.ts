/*
 * Runs `GoogleLogin.idToken` against a scripted Google sign-in and checks the token, the error
 * texts and how often each step was called. A separate table checks how the Android plugin's raw
 * errors are sorted into the failure kinds that `idToken` turns into texts. The initialisation
 * promise is static and outlives a test, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { classifyGoogleFailure } from "../platform/google/capacitor";
import { failure } from "../testing/api-failure";
import { type GoogleAnswer, installFakeGoogle, type ScriptedGoogle } from "../testing/fake-google";
import { setGoogleSignIn } from "../testing/seams";
import type { ApiException } from "./api";
import {
  GOOGLE_DID_NOT_OPEN,
  GOOGLE_FAILED,
  GOOGLE_INTERRUPTED,
  GOOGLE_NO_ACCOUNT,
  GOOGLE_UNAVAILABLE,
  GoogleLogin,
} from "./google";

let g: ScriptedGoogle;

beforeEach(() => {
  g = installFakeGoogle();
  GoogleLogin.clientId = "cliente.apps.googleusercontent.com";
});
// Without the reset, the next test would await this test's initialisation and its own fake would
// count no start.
afterEach(() => {
  GoogleLogin.resetForTests();
  setGoogleSignIn(null);
});

it("gives the account's ID token and signs out of Google, even when that fails", async () => {
  g.signOutFails = true;
  g.responder({ token: "id-token-1" });
  expect(await GoogleLogin.idToken()).toBe("id-token-1");
  expect(g.clientIds).toEqual(["cliente.apps.googleusercontent.com"]);
  expect(g.signOuts).toBe(1);
});

describe("failures", () => {
  // A null text means the call resolves to null instead of failing. The last two rows share the
  // kind "outra" and differ only in the description, where "No credential" selects the
  // missing-account text.
  it.each<[string, GoogleAnswer, string | null]>([
    ["cancelled", { falha: "cancelada" }, null],
    ["interrupted", { falha: "interrompida" }, GOOGLE_INTERRUPTED],
    ["misconfigured", { falha: "configuracao", descricao: "[10] Developer console" }, GOOGLE_UNAVAILABLE],
    [
      "without an account",
      { falha: "outra", descricao: "Google Sign-In failed: No credentials available" },
      GOOGLE_NO_ACCOUNT,
    ],
    [
      "anything else",
      { falha: "outra", descricao: "Google Sign-In failed: 7: NETWORK_ERROR" },
      GOOGLE_FAILED,
    ],
  ])("%s", async (_name, resposta, texto) => {
    g.responder(resposta);
    if (texto === null) expect(await GoogleLogin.idToken()).toBeNull();
    else {
      const e = await failure(GoogleLogin.idToken());
      expect([e.status, e.erro]).toEqual([0, texto]);
    }
    // Signing out comes before the failure is examined, so it happens once for every outcome,
    // cancellation included.
    expect(g.signOuts).toBe(1);
  });

  it("shares one initialisation and tries a failed one again", async () => {
    g.startFailures = 1;
    // The second call starts while the first initialisation is pending and awaits the same
    // promise, so one failure rejects both.
    const [a, b] = await Promise.allSettled([GoogleLogin.idToken(), GoogleLogin.idToken()]);
    expect(g.starts).toBe(1);
    for (const r of [a, b]) {
      expect(r.status).toBe("rejected");
      const e = (r as PromiseRejectedResult).reason as ApiException;
      expect([e.status, e.erro]).toEqual([0, GOOGLE_DID_NOT_OPEN]);
    }
    // A failed initialisation ends the call before any account is asked for.
    expect(g.authentications).toBe(0);

    g.responder({ token: "t1" }, { token: "t2" });
    expect(await Promise.all([GoogleLogin.idToken(), GoogleLogin.idToken()])).toEqual(["t1", "t2"]);
    await GoogleLogin.idToken();
    // One start failed and the next succeeded; the kept promise serves the third call without
    // another start.
    expect(g.starts).toBe(2);
  });
});

// Only the cancellation carries a code; the other rows must be told apart by what else the error
// holds. A missing account stays "outra", since `idToken` recognises it later by its description.
it.each<[string, unknown, string]>([
  ["a cancellation", { message: "Google Sign-In cancelled by user", code: "USER_CANCELLED" }, "cancelada"],
  ["an interruption", { message: "Google Sign-In failed: The operation was interrupted" }, "interrompida"],
  [
    "an OAuth set-up error",
    {
      message: "Google Sign-In failed: Google Cloud OAuth is not configured for this installed build ([10])",
    },
    "configuracao",
  ],
  ["a missing client id", { message: "Google Sign-In failed: Client ID is not set" }, "configuracao"],
  ["no account", { message: "Google Sign-In failed: No credentials available" }, "outra"],
  ["an unexpected error", new TypeError("x is undefined"), "outra"],
])("the Android plugin's %s is classified", (_name, error, tipo) => {
  const f = classifyGoogleFailure(error);
  expect(f.tipo).toBe(tipo);
});
