import { type Api, ApiException } from "../api";
import { _dt, type JsonMap } from "../models/read";
import { Notifier } from "../notifier";
import { type AuthNavigation, digitsOnly } from "./common";

export const FORGOT_PIN = "Esqueci meu PIN";
export const RESET_ALREADY_REQUESTED = "Redefinição já pedida";

const dois = (n: number) => String(n).padStart(2, "0");

/** A moment in local time as "YYYY-MM-DD HH:MM". */
export function localMoment(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

export interface PinLoginDeps {
  api: Pick<Api, "post">;
  nav: AuthNavigation;
  criarSessao: (nav: AuthNavigation, body: JsonMap) => Promise<void>;
}

/**
 * The state behind `PinLoginScreen`. The sixth digit starts the sign-in; while that request runs no
 * other starts, so a digit deleted and typed again meanwhile never opens a second session.
 */
export class PinLogin extends Notifier {
  private _pin = "";
  private _tentativa: Promise<void> | null = null;

  constructor(
    readonly resposta: JsonMap,
    private readonly deps: PinLoginDeps,
  ) {
    super();
  }

  get pin(): string {
    return this._pin;
  }

  /** A sign-in with the PIN is on its way. */
  get ocupado(): boolean {
    return this._tentativa !== null;
  }

  /** The reset button's label, fixed by the answer the page was opened with. */
  get resetLabel(): string {
    const v = this.resposta.pin_reset_available_at;
    return v === undefined || v === null ? FORGOT_PIN : RESET_ALREADY_REQUESTED;
  }

  /** The field changed: digits only, at most six. Gives the sign-in it started, if any. */
  setPin(texto: string): Promise<void> | null {
    this._pin = digitsOnly(texto, 6);
    this.notify();
    if (this._pin.length !== 6 || this._tentativa !== null) return null;
    const t = this.deps
      .criarSessao(this.deps.nav, { verification_token: this.resposta.verification_token, pin: this._pin })
      .finally(() => {
        this._tentativa = null;
        this.notify();
      });
    this._tentativa = t;
    this.notify();
    return t;
  }

  async requestReset(): Promise<void> {
    const { api, nav } = this.deps;
    try {
      const r = await api.post("/auth/pin/reset-request", {
        verification_token: this.resposta.verification_token,
      });
      if (!nav.mounted()) return;
      const quando = _dt(
        r && typeof r === "object" && !Array.isArray(r) ? (r as JsonMap).available_at : null,
      );
      if (!quando) throw new ApiException(200, "Erro 200");
      nav.toast(`Redefinição pedida. Você poderá entrar sem o PIN a partir de ${localMoment(quando)}.`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (nav.mounted()) nav.toast(e.erro);
    }
  }
}
