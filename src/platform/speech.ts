import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { Seam } from "./seam";

const log = createLogger("[voz] ");

// Speech recognition as the app uses it: one recogniser for the whole run, in Brazilian Portuguese,
// with partial results, a status listener ("listening" while it listens) and an error listener that
// receives Android's codes ("error_no_match", "error_network", ...), whatever the platform beneath.

/** What one recognition delivers: the best alternative's words ("" when none), and whether it is the last. */
export interface SpeechResult {
  readonly palavras: string;
  readonly final: boolean;
}

export interface ListenOptions {
  /** "pt_BR". */
  readonly locale: string;
  /** Silence after speech that ends listening, in ms. */
  readonly pausaMs: number;
  /** The longest listening, in ms. */
  readonly limiteMs: number;
  readonly aoResultado: (r: SpeechResult) => void;
}

export type SpeechStatusListener = (status: string) => void;
export type SpeechErrorListener = (codigo: string) => void;

export interface SpeechRecognizer {
  /** True when recognition can run here; may throw. */
  initialize(): Promise<boolean>;
  /** Starts listening; results go to `aoResultado`, the state to the status listener. */
  listen(o: ListenOptions): Promise<void>;
  readonly listening: boolean;
  /** Ends listening; the final result is still delivered. */
  stop(): Promise<void>;
  /** Ends listening with no result. */
  cancel(): Promise<void>;
  /** One listener of each kind at a time; setting one replaces the other's (null removes it). */
  statusListener: SpeechStatusListener | null;
  errorListener: SpeechErrorListener | null;
}

/** The Web Speech API's error names, as Android's codes. */
export const WEB_ERRORS: Readonly<Record<string, string>> = {
  "no-speech": "error_speech_timeout",
  network: "error_network",
  "not-allowed": "error_permission",
  "service-not-allowed": "error_permission",
  "audio-capture": "error_audio_error",
  "language-not-supported": "error_language_not_supported",
};

interface WebRecognitionResultList {
  readonly length: number;
  readonly [i: number]: { readonly isFinal: boolean; readonly 0?: { readonly transcript: string } };
}

interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((e: { readonly results: WebRecognitionResultList }) => void) | null;
  onerror: ((e: { readonly error: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebRecognitionClass = new () => WebRecognition;

function webRecognitionClass(): WebRecognitionClass | null {
  const g = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/**
 * The browser's Web Speech API (`webkitSpeechRecognition`), where there is one. The pause and the
 * listening limits are timers of our own, since the API has neither; a stop that brings no final
 * result from the browser delivers the last partial words as the final result.
 */
export class WebSpeech implements SpeechRecognizer {
  statusListener: SpeechStatusListener | null = null;
  errorListener: SpeechErrorListener | null = null;
  listening = false;
  private _rec: WebRecognition | null = null;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  /** Silences the running recognition: nothing it still reports reaches the listeners. */
  private _calar: (() => void) | null = null;

  constructor(private readonly _class: () => WebRecognitionClass | null = webRecognitionClass) {}

  async initialize(): Promise<boolean> {
    return this._class() !== null;
  }

  async listen(o: ListenOptions): Promise<void> {
    const C = this._class();
    if (!C) throw new Error("sem reconhecimento de voz");
    this._abort();
    const rec = new C();
    this._rec = rec;
    rec.lang = o.locale.replace("_", "-");
    rec.interimResults = true;
    rec.continuous = false;
    rec.maxAlternatives = 1;
    let ultimas = "";
    let terminou = false;
    let cancelada = false;
    const atual = () => this._rec === rec;
    const pausa = () => {
      this._clearTimer(0);
      this._timers[0] = setTimeout(() => rec.stop(), o.pausaMs);
    };
    const entregar = (r: SpeechResult) => {
      if (terminou || cancelada) return;
      if (r.final) terminou = true;
      o.aoResultado(r);
    };
    rec.onstart = () => {
      if (!atual()) return;
      this._setListening(true);
      this._timers[1] = setTimeout(() => rec.stop(), o.limiteMs);
    };
    rec.onresult = (e) => {
      if (!atual()) return;
      const r = e.results[e.results.length - 1];
      const palavras = r?.[0]?.transcript ?? "";
      ultimas = palavras;
      pausa();
      entregar({ palavras, final: r?.isFinal === true });
    };
    rec.onerror = (e) => {
      if (!atual() || e.error === "aborted") return;
      cancelada = true;
      this.errorListener?.(WEB_ERRORS[e.error] ?? `error_${e.error}`);
    };
    rec.onend = () => {
      if (!atual()) return;
      this._clearTimer(0);
      this._clearTimer(1);
      this._rec = null;
      entregar({ palavras: ultimas, final: true });
      this._setListening(false);
    };
    this._calar = () => {
      cancelada = true;
    };
    rec.start();
  }

  async stop(): Promise<void> {
    this._rec?.stop();
  }

  async cancel(): Promise<void> {
    this._abort();
    this._setListening(false);
  }

  private _abort(): void {
    const rec = this._rec;
    if (!rec) return;
    this._calar?.();
    this._calar = null;
    this._rec = null;
    this._clearTimer(0);
    this._clearTimer(1);
    rec.abort();
  }

  private _clearTimer(i: number): void {
    const t = this._timers[i];
    if (t !== undefined) clearTimeout(t);
  }

  private _setListening(on: boolean): void {
    if (this.listening === on) return;
    this.listening = on;
    this.statusListener?.(on ? "listening" : "notListening");
  }
}

/** The Android host's speech plugin, as registered with Capacitor under "SpeechRecognition". */
interface SpeechPlugin {
  available(): Promise<{ available: boolean }>;
  start(o: {
    language: string;
    maxResults: number;
    partialResults: boolean;
    popup: boolean;
  }): Promise<unknown>;
  stop(): Promise<void>;
  addListener(
    e: "partialResults" | "listeningState",
    fn: (d: { matches?: string[]; status?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Android's recogniser messages, as the plugin rejects with them, to the codes of the error listener. */
const ANDROID_ERRORS: ReadonlyArray<readonly [RegExp, string]> = [
  [/no match/i, "error_no_match"],
  [/speech (input|timeout)|no speech/i, "error_speech_timeout"],
  [/network timeout/i, "error_network_timeout"],
  [/network/i, "error_network"],
  [/busy/i, "error_busy"],
  [/permission/i, "error_permission"],
  [/audio/i, "error_audio_error"],
  [/language (not supported|unavailable)/i, "error_language_not_supported"],
];

export function androidErrorCode(mensagem: string): string {
  for (const [re, codigo] of ANDROID_ERRORS) if (re.test(mensagem)) return codigo;
  return "error_client";
}

/**
 * Inside the Android app: the host's recogniser through its Capacitor plugin, with partial results
 * as the words are heard. The plugin's start resolves at once in partial mode; the end of listening
 * ("stopped") turns the last partial words into the final result.
 */
export class AndroidSpeech implements SpeechRecognizer {
  statusListener: SpeechStatusListener | null = null;
  errorListener: SpeechErrorListener | null = null;
  listening = false;
  private _plugin: Promise<SpeechPlugin> | null = null;
  private _sessao = 0;

  private plugin(): Promise<SpeechPlugin> {
    this._plugin ??= import("@capacitor/core").then(({ registerPlugin }) =>
      registerPlugin<SpeechPlugin>("SpeechRecognition"),
    );
    return this._plugin;
  }

  async initialize(): Promise<boolean> {
    return (await (await this.plugin()).available()).available === true;
  }

  async listen(o: ListenOptions): Promise<void> {
    const p = await this.plugin();
    const sessao = ++this._sessao;
    let ultimas = "";
    let terminou = false;
    const ouvintes = [
      await p.addListener("partialResults", (d) => {
        if (sessao !== this._sessao || terminou) return;
        ultimas = d.matches?.[0] ?? "";
        o.aoResultado({ palavras: ultimas, final: false });
      }),
      await p.addListener("listeningState", (d) => {
        if (sessao !== this._sessao) return;
        const on = d.status === "started";
        if (!on && !terminou) {
          terminou = true;
          for (const l of ouvintes) void l.remove();
          o.aoResultado({ palavras: ultimas, final: true });
        }
        this._setListening(on);
      }),
    ];
    p.start({
      language: o.locale.replace("_", "-"),
      maxResults: 1,
      partialResults: true,
      popup: false,
    }).catch((e: unknown) => {
      if (sessao !== this._sessao) return;
      terminou = true;
      for (const l of ouvintes) void l.remove();
      this._setListening(false);
      this.errorListener?.(androidErrorCode(e instanceof Error ? e.message : String(e)));
    });
  }

  async stop(): Promise<void> {
    await (await this.plugin()).stop();
  }

  async cancel(): Promise<void> {
    // A new session number makes the running one's callbacks no-ops: no result reaches anyone.
    this._sessao++;
    this._setListening(false);
    try {
      await (await this.plugin()).stop();
    } catch (e) {
      log.warn(e);
    }
  }

  private _setListening(on: boolean): void {
    if (this.listening === on) return;
    this.listening = on;
    this.statusListener?.(on ? "listening" : "notListening");
  }
}

export const speechSeam = new Seam<SpeechRecognizer>(() =>
  isNativePlatform() ? new AndroidSpeech() : new WebSpeech(),
);

/** The app's single speech recogniser. */
export function speech(): SpeechRecognizer {
  return speechSeam.get();
}
