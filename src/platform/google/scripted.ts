import { FalhaGoogle, type GoogleSignIn, type TipoFalhaGoogle } from "./types";

/** One scripted answer of a sign-in: an ID token, or a failure of a kind (with its description). */
export type RespostaGoogle = { token: string } | { falha: TipoFalhaGoogle; descricao?: string };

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
export function idTokenDeTeste(conta: { sub: string; email: string; name: string }): string {
  return `${b64url(JSON.stringify({ alg: "none", typ: "JWT" }))}.${b64url(JSON.stringify({ iss: "teste", ...conta }))}.`;
}

/**
 * Google Sign-In where there is none (the browser, tests): answers from a script, one per sign-in,
 * and the test account's token once the script is empty. Records what was asked of it.
 */
export class GoogleRoteirizado implements GoogleSignIn {
  readonly clientIds: string[] = [];
  autenticacoes = 0;
  saidas = 0;
  /** How many of the next initialisations fail. */
  falhasDeInicio = 0;
  /** Sign-out fails (its failure must not matter). */
  saidaFalha = false;
  private _respostas: RespostaGoogle[] = [];

  get inicios(): number {
    return this.clientIds.length;
  }

  /** Queues the answers of the next sign-ins. */
  responder(...respostas: RespostaGoogle[]): this {
    this._respostas.push(...respostas);
    return this;
  }

  async iniciar(clientId: string): Promise<void> {
    this.clientIds.push(clientId);
    // A real start takes a moment; callers that come meanwhile must share it.
    await Promise.resolve();
    if (this.falhasDeInicio > 0) {
      this.falhasDeInicio--;
      throw new Error("Google Sign-In could not start");
    }
  }

  async autenticar(): Promise<string> {
    this.autenticacoes++;
    const r = this._respostas.shift() ?? {
      token: idTokenDeTeste({ sub: "google-teste", email: "teste@gmail.com", name: "Conta Google de teste" }),
    };
    if ("token" in r) return r.token;
    throw new FalhaGoogle(r.falha, r.descricao ?? "");
  }

  async sair(): Promise<void> {
    this.saidas++;
    if (this.saidaFalha) throw new Error("sign-out failed");
  }
}
