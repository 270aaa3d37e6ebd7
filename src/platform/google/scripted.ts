import { GoogleFailure, type GoogleFailureKind, type GoogleSignIn } from "./types";

/** One scripted answer of a sign-in: an ID token, or a failure of a kind (with its description). */
export type GoogleAnswer = { token: string } | { falha: GoogleFailureKind; descricao?: string };

function b64url(s: string): string {
  const bytes = new TextEncoder().encode(s);
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * An unsigned ID token (JWT with "alg": "none") for a made-up Google account, as the browser
 * stand-in gives it; only a test server may accept such a token.
 */
export function testIdToken(conta: { sub: string; email: string; name: string }): string {
  return `${b64url(JSON.stringify({ alg: "none", typ: "JWT" }))}.${b64url(JSON.stringify({ iss: "teste", ...conta }))}.`;
}

/**
 * Google Sign-In where there is none (the browser, tests): answers from a script, one per sign-in,
 * and the test account's token once the script is empty. Records what was asked of it.
 */
export class ScriptedGoogle implements GoogleSignIn {
  readonly clientIds: string[] = [];
  authentications = 0;
  signOuts = 0;
  /** How many of the next initialisations fail. */
  startFailures = 0;
  /** Sign-out fails (its failure must not matter). */
  signOutFails = false;
  private _answers: GoogleAnswer[] = [];

  get starts(): number {
    return this.clientIds.length;
  }

  /** Queues the answers of the next sign-ins. */
  responder(...respostas: GoogleAnswer[]): this {
    this._answers.push(...respostas);
    return this;
  }

  async iniciar(clientId: string): Promise<void> {
    this.clientIds.push(clientId);
    // A real start takes a moment; callers that come meanwhile must share it.
    await Promise.resolve();
    if (this.startFailures > 0) {
      this.startFailures--;
      throw new Error("Google Sign-In could not start");
    }
  }

  async authenticate(): Promise<string> {
    this.authentications++;
    const r = this._answers.shift() ?? {
      token: testIdToken({ sub: "google-teste", email: "teste@gmail.com", name: "Conta Google de teste" }),
    };
    if ("token" in r) return r.token;
    throw new GoogleFailure(r.falha, r.descricao ?? "");
  }

  async sair(): Promise<void> {
    this.signOuts++;
    if (this.signOutFails) throw new Error("sign-out failed");
  }
}
