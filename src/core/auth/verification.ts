import { type Api, ApiException } from "../api";
import { _int, isMap, type JsonMap } from "../models/read";
import { Notifier } from "../notifier";
import { type AuthNavigation, asObject, digitsOnly, textOrNull } from "./common";
import { startVerification } from "./phone";

export type Channel = "sms" | "whatsapp_template" | "whatsapp_inbound" | "auto" | "dev" | (string & {});

const RESEND_S = 60;
const POLL_MS = 2000;
const AUTO_MS = 5000;

/** The start answer of a verification, read leniently. */
export class StartAnswer {
  constructor(readonly json: JsonMap) {}

  get requestId(): unknown {
    return this.json.request_id;
  }
  get requestSecret(): string {
    const v = this.json.request_secret;
    return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
  }
  get channel(): Channel {
    return textOrNull(this.json.channel) ?? "";
  }
  get phone(): string {
    return textOrNull(this.json.phone) ?? "";
  }
  /** The code the app fills in ("auto"), or that the message carries ("whatsapp_inbound"). */
  get code(): string | null {
    const v = this.json.code;
    return v === undefined || v === null ? null : String(v);
  }
  get autoFillAfterMs(): number {
    const v = this.json.auto_fill_after_ms;
    return v === undefined || v === null ? AUTO_MS : _int(v);
  }
  get alternatives(): Channel[] {
    const v = this.json.alternatives;
    return Array.isArray(v) ? v.filter((c): c is string => typeof c === "string") : [];
  }
  get waLink(): string | null {
    return textOrNull(this.json.wa_link);
  }
}

const CHANNEL_NAMES: Record<string, string> = {
  whatsapp_inbound: "Confirmar pelo meu WhatsApp",
  whatsapp_template: "Receber código no WhatsApp",
  sms: "Receber código por SMS",
  dev: "Código de desenvolvimento",
  auto: "Código automático",
};

/** A channel's label on the alternatives list; an unknown channel shows its own name. */
export function _nomeCanal(canal: string): string {
  return CHANNEL_NAMES[canal] ?? canal;
}

/** The line above the code field. */
export function channelLine(canal: string, codigoPreenchido: boolean): string {
  switch (canal) {
    case "auto":
      return codigoPreenchido
        ? "Código recebido. Entrando…"
        : "Recebendo seu código… ele será preenchido sozinho.";
    case "sms":
      return "Enviamos um código por SMS.";
    case "dev":
      return "Ambiente de desenvolvimento: o código está no registro do servidor.";
    default:
      return "Enviamos um código para o seu WhatsApp.";
  }
}

/** The instruction of the "whatsapp_inbound" channel. */
export function inboundText(code: string | null): string {
  return `Toque no botão abaixo. O WhatsApp abrirá com a mensagem "ZUVIMO ${code ?? ""}" pronta. Envie sem alterar e volte para cá.`;
}

export function resendText(seconds: number): string {
  return seconds > 0 ? `Reenviar código em ${seconds}s` : "Reenviar código";
}

export interface VerificationState {
  /** The current start answer. */
  readonly inicio: StartAnswer;
  readonly codigo: string;
  /** Seconds left before a resend is allowed. */
  readonly seconds: number;
  /** A verification is on its way. */
  readonly ocupado: boolean;
}

export interface VerificationDeps {
  api: Pick<Api, "get" | "post">;
  nav: AuthNavigation;
  criarSessao: (nav: AuthNavigation, body: JsonMap) => Promise<void>;
}

/**
 * The state behind `VerifyScreen`: the current start answer, the code field, the resend countdown,
 * the inbound status poll and the auto-fill, and the verification that routes by the server's
 * answer. The screen reads `estado` (replaced on every change) and calls `encerrar` when it closes,
 * which stops every timer and drops every answer that arrives later.
 */
export class Verification extends Notifier {
  private _state: VerificationState;
  private _contagem: ReturnType<typeof setInterval> | null = null;
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _autoTimer: ReturnType<typeof setTimeout> | null = null;
  private _ended = false;

  constructor(
    resposta: JsonMap,
    private readonly deps: VerificationDeps,
  ) {
    super();
    this._state = {
      inicio: new StartAnswer(resposta),
      codigo: "",
      seconds: RESEND_S,
      ocupado: false,
    };
  }

  get estado(): VerificationState {
    return this._state;
  }

  /** The current start answer. */
  get _s(): StartAnswer {
    return this._state.inicio;
  }

  get _auto(): boolean {
    return this._s.channel === "auto";
  }

  get _inbound(): boolean {
    return this._s.channel === "whatsapp_inbound";
  }

  private get mounted(): boolean {
    return !this._ended && this.deps.nav.mounted();
  }

  private change(m: Partial<VerificationState>): void {
    this._state = { ...this._state, ...m };
    this.notify();
  }

  /** (Re)starts the countdown, the auto-fill and the poll for the current start answer. */
  _iniciar(): void {
    if (this._ended) return;
    this.stopTimers();
    this.change({ seconds: RESEND_S });
    this._contagem = setInterval(() => {
      if (this.mounted && this._state.seconds > 0) this.change({ seconds: this._state.seconds - 1 });
    }, 1000);
    const s = this._s;
    if (s.channel === "auto" && s.code !== null) {
      const code = s.code;
      this._autoTimer = setTimeout(() => {
        this._autoTimer = null;
        if (!this.mounted) return;
        this.change({ codigo: code });
        void this._confirmar();
      }, s.autoFillAfterMs);
    }
    if (s.channel === "whatsapp_inbound") {
      // Both values come from the server: each is encoded so neither can add to the query.
      const path =
        `/auth/otp/status?request_id=${encodeURIComponent(String(s.requestId ?? ""))}` +
        `&request_secret=${encodeURIComponent(s.requestSecret)}`;
      this._poll = setInterval(() => {
        this.deps.api.get(path).then(
          (r) => {
            // An answer for a start answer that has been replaced is not this request's.
            if (!this.mounted || this._s !== s || !isMap(r) || r.verified !== true) return;
            this.stopPoll();
            void this._confirmar();
          },
          () => {},
        );
      }, POLL_MS);
    }
  }

  /** The code field changed: digits only, at most six; the sixth verifies. */
  setCode(texto: string): void {
    const codigo = digitsOnly(texto, 6);
    this.change({ codigo });
    if (codigo.length === 6) void this._confirmar();
  }

  /** Sends the verification and routes by its answer; one at a time. */
  async _confirmar(): Promise<void> {
    if (this._state.ocupado || this._ended) return;
    this.change({ ocupado: true });
    const s = this._s;
    const { api, nav, criarSessao } = this.deps;
    const body: JsonMap = { request_id: s.requestId, request_secret: s.requestSecret };
    if (s.channel !== "whatsapp_inbound") body.code = this._state.codigo.trim();
    try {
      const r = asObject(await api.post("/auth/otp/verify", body));
      if (!this.mounted) return;
      if (r.account_exists === true && r.pin_required === true) nav.openPin(r);
      else if (r.account_exists === true)
        await criarSessao(nav, { verification_token: r.verification_token });
      else
        nav.abrirPerfil(
          {
            verificationToken: textOrNull(r.verification_token),
            googleToken: null,
            sugestao: null,
            pinSetup: r.pin_setup_required === true,
          },
          "substituir",
        );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) nav.toast(e.erro);
      if (this.mounted && s.channel === "whatsapp_inbound" && e.code === "pending") this._iniciar();
    } finally {
      if (!this._ended) this.change({ ocupado: false });
    }
  }

  /** Asks for a new code on `canal` (a resend when it is the current channel). */
  async _outroMetodo(canal: Channel): Promise<void> {
    try {
      const r = await startVerification(this.deps.api, this._s.phone, canal);
      if (!this.mounted) return;
      this.change({ inicio: new StartAnswer(r), codigo: "" });
      this._iniciar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.deps.nav.toast(e.erro);
    }
  }

  /** The page closed: every timer stops and later answers change nothing. */
  encerrar(): void {
    this._ended = true;
    this.stopTimers();
  }

  private stopPoll(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }

  private stopTimers(): void {
    this.stopPoll();
    if (this._contagem !== null) clearInterval(this._contagem);
    if (this._autoTimer !== null) clearTimeout(this._autoTimer);
    this._contagem = null;
    this._autoTimer = null;
  }
}
