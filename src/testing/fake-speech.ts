import type {
  ListenOptions,
  SpeechErrorListener,
  SpeechRecognizer,
  SpeechStatusListener,
} from "../platform/speech";

/**
 * A scripted speech recogniser: it records what was asked of it, holds `initialize` until the test
 * answers it (or answers at once with `disponivel`), and lets the test speak partial and final
 * results, report errors and statuses. `stop` delivers the last words as the final result, as a
 * real recogniser does; `cancel` delivers nothing.
 */
export class FakeSpeech implements SpeechRecognizer {
  readonly calls: string[] = [];
  statusListener: SpeechStatusListener | null = null;
  errorListener: SpeechErrorListener | null = null;
  listening = false;
  /** The answer of `initialize` when not held: true, false, or an error to throw. */
  disponivel: boolean | Error = true;
  /** When set, `initialize` waits until `liberar` is called. */
  segurar = false;
  /** `listen` throws this when set. */
  falharAoOuvir: Error | null = null;
  opcoes: ListenOptions | null = null;
  private _ultimas = "";
  private _pendentes: Array<() => void> = [];

  async initialize(): Promise<boolean> {
    this.calls.push("initialize");
    if (this.segurar) await new Promise<void>((r) => this._pendentes.push(r));
    if (this.disponivel instanceof Error) throw this.disponivel;
    return this.disponivel;
  }

  /** Lets the held `initialize` calls answer. */
  liberar(): void {
    const p = this._pendentes;
    this._pendentes = [];
    for (const r of p) r();
  }

  async listen(o: ListenOptions): Promise<void> {
    this.calls.push(`listen ${o.locale} ${o.pausaMs} ${o.limiteMs}`);
    if (this.falharAoOuvir) throw this.falharAoOuvir;
    this.opcoes = o;
    this._ultimas = "";
    this._status(true);
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    const o = this.opcoes;
    if (!o) return;
    this.opcoes = null;
    this._status(false);
    o.aoResultado({ palavras: this._ultimas, final: true });
  }

  async cancel(): Promise<void> {
    this.calls.push("cancel");
    this.opcoes = null;
    this._status(false);
  }

  /** The recogniser heard these words; `final` ends the recognition. */
  falar(palavras: string, final = false): void {
    this._ultimas = palavras;
    const o = this.opcoes;
    if (final) {
      this.opcoes = null;
      this._status(false);
    }
    o?.aoResultado({ palavras, final });
  }

  /** A result delivered to the handler of a listening that has ended (a late platform callback). */
  falarAtrasado(o: ListenOptions, palavras: string, final = true): void {
    o.aoResultado({ palavras, final });
  }

  erro(codigo: string): void {
    this.opcoes = null;
    this._status(false);
    this.errorListener?.(codigo);
  }

  private _status(on: boolean): void {
    if (this.listening === on) return;
    this.listening = on;
    this.statusListener?.(on ? "listening" : "notListening");
  }
}
