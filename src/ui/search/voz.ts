import { Notifier } from "../../core/notifier";
import { type AppPermissions, appPermissions } from "../../platform/permissions";
import { type SpeechRecognizer, type SpeechResult, speech } from "../../platform/speech";

// Voice search in the search field: one attempt at a time, each with its number, so that a step or a
// recogniser callback of an older attempt (cancelled, replaced, or the tab left) changes nothing.

/** What the field does for the voice machine; every call is made only while the field is shown. */
export interface CampoPorta {
  mostrado(): boolean;
  /** The search tab is the current tab. */
  ativo(): boolean;
  /** Animations run for the field's part of the screen (false while the tab is built but hidden). */
  animado(): boolean;
  tirarFoco(): void;
  /** Puts the words in the field, the cursor at the end, without the change callback. */
  porTexto(texto: string): void;
  pesquisar(): void;
  toast(texto: string): void;
  confirmar(titulo: string, texto: string, acao: string): Promise<boolean>;
  abrirConfiguracoes(): Promise<void>;
}

export const TEXTO_NAO_ENTENDI = "Não entendi. Toque no microfone e tente de novo.";
export const TEXTO_SEM_VOZ = "A pesquisa por voz não está disponível neste celular. Use o teclado.";
export const TEXTO_FALHOU = "Não foi possível ligar a pesquisa por voz. Tente de novo.";
export const TEXTO_PERMITIR = "Para pesquisar por voz, toque no microfone de novo e escolha “Permitir”.";
const REDE = "Sem internet para reconhecer a voz. Confira a conexão e tente de novo.";
const IDIOMA = "O serviço de voz deste celular não tem o português. Use o teclado.";

/** The recogniser's error codes and their toasts; "error_permission" has its own path. */
export const ERROS_DE_VOZ: Readonly<Record<string, string>> = {
  error_speech_timeout: "Não ouvi nada. Toque no microfone e fale de novo.",
  error_no_match: TEXTO_NAO_ENTENDI,
  error_network: REDE,
  error_network_timeout: REDE,
  error_busy: "O reconhecimento de voz está ocupado. Tente de novo em instantes.",
  error_audio_error:
    "Não foi possível usar o microfone agora. Ele pode estar em uso numa chamada ou em outro app.",
  error_language_not_supported: IDIOMA,
  error_language_unavailable: IDIOMA,
};
export const ERRO_DE_VOZ_OUTRO = "Não foi possível reconhecer a voz. Tente de novo.";

const SEM_ACESSO_NO_SERVICO =
  "O serviço de voz do celular (app Google) está sem acesso ao microfone. Libere em Configurações › Apps › Google › Permissões.";

export const OUVIR = { locale: "pt_BR", pausaMs: 3_000, limiteMs: 20_000 } as const;

/** The voice side of `CampoBusca`'s state: `_ligando`, `_ouvindo`, `_semVoz` and the attempts. */
export class VozBusca extends Notifier {
  _ligando = false;
  _ouvindo = false;
  _semVoz = false;
  _tentativa = 0;
  private _fim = false;

  constructor(
    private readonly _campo: CampoPorta,
    private readonly _voz: SpeechRecognizer = speech(),
    private readonly _permissoes: AppPermissions = appPermissions(),
  ) {
    super();
  }

  private _atual(n: number): boolean {
    return !this._fim && this._campo.mostrado() && n === this._tentativa;
  }

  /** The microphone button (and the listening row's "Parar"). */
  async _alternarVoz(): Promise<void> {
    if (this._ouvindo) {
      await this._voz.stop().catch(() => {});
      return;
    }
    if (this._ligando) return;
    this._campo.tirarFoco();
    const n = ++this._tentativa;
    this._ligando = true;
    this.notify();
    try {
      if (!(await this._permitirMicrofone(n))) return;
      if (!(await this._ligarVoz(n))) return;
      if (!this._campo.ativo() || !this._campo.animado()) return;
      await this._voz.listen({ ...OUVIR, aoResultado: (r) => this._resultado(r, n) });
      if (this._atual(n) && this._voz.listening) this._mudarOuvindo(true);
    } catch {
      if (this._atual(n)) this._campo.toast(TEXTO_FALHOU);
    } finally {
      if (this._atual(n)) {
        this._ligando = false;
        this.notify();
      }
    }
  }

  private async _permitirMicrofone(n: number): Promise<boolean> {
    const estado = await this._permissoes.requestMicrophone();
    if (estado === "granted") return true;
    if (!this._atual(n)) return false;
    if (estado === "denied") void this._explicarPermissao();
    else this._campo.toast(TEXTO_PERMITIR);
    return false;
  }

  /** Initialises the recogniser on every start; false ends the attempt. */
  private async _ligarVoz(n: number): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await this._voz.initialize();
      if (ok) {
        this._voz.statusListener = this._status;
        this._voz.errorListener = this._erro;
      }
    } catch {
      ok = false;
    }
    if (!this._atual(n)) return false;
    if (!ok) {
      this._semVoz = true;
      this._campo.toast(TEXTO_SEM_VOZ);
      this.notify();
    }
    return ok;
  }

  async _explicarPermissao(): Promise<void> {
    const sim = await this._campo.confirmar(
      "Permita o microfone",
      "Para pesquisar por voz, o Zuvimo precisa do microfone. Toque em “Abrir configurações”, depois em Permissões › Microfone e escolha permitir.",
      "Abrir configurações",
    );
    if (sim) await this._campo.abrirConfiguracoes().catch(() => {});
  }

  _resultado(r: SpeechResult, n: number): void {
    if (!this._atual(n)) return;
    const palavras = r.palavras.trim();
    if (palavras) this._campo.porTexto(palavras);
    if (!r.final) return;
    void this._voz.cancel().catch(() => {});
    this._mudarOuvindo(false);
    if (palavras) this._campo.pesquisar();
    else this._campo.toast(TEXTO_NAO_ENTENDI);
  }

  readonly _status = (status: string): void => {
    if (this._fim || !this._campo.mostrado()) return;
    this._mudarOuvindo(status === "listening");
  };

  readonly _erro = (codigo: string): void => {
    if (this._fim || !this._campo.mostrado()) return;
    this._mudarOuvindo(false);
    if (codigo === "error_permission") void this._semPermissao();
    else this._campo.toast(ERROS_DE_VOZ[codigo] ?? ERRO_DE_VOZ_OUTRO);
  };

  private async _semPermissao(): Promise<void> {
    const estado = await this._permissoes.microphone();
    if (this._fim || !this._campo.mostrado()) return;
    if (estado !== "granted") await this._explicarPermissao();
    else this._campo.toast(SEM_ACESSO_NO_SERVICO);
  }

  _mudarOuvindo(on: boolean): void {
    if (this._ouvindo === on) return;
    this._ouvindo = on;
    this.notify();
  }

  /** Leaving the tab, the app going to the background, typing, a search or a clear: no voice any more. */
  _cancelarVoz(): void {
    if (!this._ouvindo && !this._ligando) return;
    this._tentativa++;
    this._ligando = false;
    void this._voz.cancel().catch(() => {});
    this._mudarOuvindo(false);
    this.notify();
  }

  /** The field goes: cancel what runs, and drop the listeners when they are still this field's. */
  dispose(): void {
    if (this._ouvindo || this._ligando) void this._voz.cancel().catch(() => {});
    this._fim = true;
    this._tentativa++;
    if (this._voz.statusListener === this._status) {
      this._voz.statusListener = null;
      this._voz.errorListener = null;
    }
  }
}
