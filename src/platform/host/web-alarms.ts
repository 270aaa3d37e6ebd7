import { files } from "../files";
import { tomWav } from "./tom-wav";

/**
 * The browser's stand-in for the Android host's alarm engine. The host rings alarms with the app
 * closed; a browser can only while the page is open, so this rings each "ativo" reminder that falls
 * due while the page is open: a synthesised tune (or the person's own music file), the text spoken
 * by the browser's speech synthesis where there is one, a notification when allowed, and an alarm
 * panel in the page whose answer is kept until the app reads it.
 */

type Registro = Record<string, unknown>;

/** The reminders handed over last, kept across reloads (the storage is the page's origin's own). */
export const LISTA_KEY = "zuvimo.host.lembretes";
/** Answers given on the in-page alarm, not yet read by the app. */
export const RESPOSTAS_KEY = "zuvimo.host.lembretes.respostas";
/** Own music files per reminder id. */
export const MUSICAS_KEY = "zuvimo.host.lembretes.musicas";

const ler = <T>(k: string, vazio: T): T => {
  try {
    const v = localStorage.getItem(k);
    return v ? (JSON.parse(v) as T) : vazio;
  } catch {
    return vazio;
  }
};
const gravar = (k: string, v: unknown) => {
  try {
    localStorage.setItem(k, JSON.stringify(v));
  } catch {
    // Storage refused: the alarms ring for this page only.
  }
};

/** The wall clock of `fuso` at `agora`: date "AAAA-MM-DD", weekday (0 Sunday) and "HH:MM". */
export function relogio(agora: Date, fuso: unknown): { data: string; dia: number; hora: string } {
  let partes: Intl.DateTimeFormatPart[];
  const opcoes: Intl.DateTimeFormatOptions = {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    weekday: "short",
    hourCycle: "h23",
  };
  try {
    partes = new Intl.DateTimeFormat("en-US", {
      ...opcoes,
      timeZone: typeof fuso === "string" ? fuso : undefined,
    }).formatToParts(agora);
  } catch {
    partes = new Intl.DateTimeFormat("en-US", opcoes).formatToParts(agora);
  }
  const p = (t: string) => partes.find((x) => x.type === t)?.value ?? "";
  const dia = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(p("weekday"));
  return { data: `${p("year")}-${p("month")}-${p("day")}`, dia, hora: `${p("hour")}:${p("minute")}` };
}

/** The key of the ringing that `r` is due for at `agora`, or null when it is not due now. */
export function devidoAgora(r: Registro, agora: Date): string | null {
  if (r.situacao !== "ativo" || typeof r.hora !== "string") return null;
  const c = relogio(agora, r.fuso);
  if (c.hora !== r.hora) return null;
  const dias = typeof r.dias === "number" ? r.dias : 0;
  const hoje = dias === 0 ? r.data === c.data : (dias & (1 << c.dia)) !== 0;
  return hoje ? `${String(r.id)}@${c.data} ${c.hora}` : null;
}

/** The built-in tunes as notes (Hz, seconds); the host's own are recordings. */
const TONS: Record<string, [number, number][]> = {
  manha: [
    [523, 0.25],
    [659, 0.25],
    [784, 0.25],
    [1047, 0.5],
  ],
  suave: [
    [440, 0.5],
    [494, 0.5],
    [523, 0.8],
  ],
  alegre: [
    [784, 0.15],
    [880, 0.15],
    [988, 0.15],
    [1175, 0.3],
    [988, 0.3],
  ],
  sino: [
    [1320, 0.6],
    [990, 0.9],
  ],
  violao: [
    [196, 0.3],
    [247, 0.3],
    [294, 0.3],
    [392, 0.6],
  ],
};

/** How long an alarm rings without an answer before it gives up. */
const TOCA_MS = 60_000;

export class AlarmesWeb {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _tocados = new Set<string>();
  private _tocando: { parar(): void } | null = null;

  constructor(private readonly agora: () => Date = () => new Date()) {}

  /** Replaces the list and checks it every few seconds while the page is open. */
  sincronizar(json: unknown): void {
    let lista: unknown = [];
    try {
      lista = JSON.parse(typeof json === "string" ? json : "[]");
    } catch {
      lista = [];
    }
    gravar(LISTA_KEY, Array.isArray(lista) ? lista : []);
    this.iniciar();
  }

  iniciar(): void {
    if (this._timer !== null || typeof window === "undefined") return;
    this.verificar();
    this._timer = setInterval(() => this.verificar(), 10_000);
  }

  /** Rings the first reminder due now that has not rung for this minute. */
  verificar(): void {
    const agora = this.agora();
    for (const r of ler<Registro[]>(LISTA_KEY, [])) {
      const chave = devidoAgora(r, agora);
      if (!chave || this._tocados.has(chave)) continue;
      this._tocados.add(chave);
      void this.tocar(r, true);
    }
  }

  /** The answers given since they were last read, handed over once. */
  respostas(): string {
    const r = ler<unknown[]>(RESPOSTAS_KEY, []);
    try {
      localStorage.removeItem(RESPOSTAS_KEY);
    } catch {
      // Nothing kept, nothing to clear.
    }
    return JSON.stringify(r);
  }

  musicaLocal(id: unknown, caminho: unknown): void {
    const m = ler<Record<string, string>>(MUSICAS_KEY, {});
    if (typeof caminho === "string") m[String(id)] = caminho;
    gravar(MUSICAS_KEY, m);
  }

  /** Rings `r` now; a real alarm (not a test) records the person's answer. */
  async tocar(r: Registro, deVerdade: boolean): Promise<void> {
    this._tocando?.parar();
    const som = await this._som(r);
    const falar = () => {
      if (typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance === "undefined") return;
      const u = new SpeechSynthesisUtterance(typeof r.texto === "string" ? r.texto : "");
      u.lang = "pt-BR";
      speechSynthesis.speak(u);
    };
    som.loop = deVerdade;
    await som.play().catch(() => {});
    const fala = setTimeout(() => {
      som.volume = 0.3;
      falar();
    }, 2500);
    const notificacao = this._notificar(r);
    const acordar = r.modo === "acordar";
    const painel = this._painel(
      r,
      deVerdade
        ? [
            acordar ? ["Acordei", "feito"] : ["Feito", "feito"],
            [acordar ? "Soneca 5 min" : "Lembrar depois", "depois"],
          ]
        : [["Fechar", null]],
    );
    let fim: ReturnType<typeof setTimeout> | null = null;
    const parar = () => {
      clearTimeout(fala);
      if (fim) clearTimeout(fim);
      som.pause();
      if (typeof speechSynthesis !== "undefined") speechSynthesis.cancel();
      notificacao?.close();
      painel.remove();
      if (this._tocando === tocando) this._tocando = null;
    };
    const tocando = { parar };
    this._tocando = tocando;
    fim = setTimeout(parar, TOCA_MS);
    painel.addEventListener("resposta", (e) => {
      const acao = (e as CustomEvent<string | null>).detail;
      if (deVerdade && acao)
        gravar(RESPOSTAS_KEY, [...ler<unknown[]>(RESPOSTAS_KEY, []), { id: r.id, acao }]);
      parar();
    });
  }

  private async _som(r: Registro): Promise<HTMLAudioElement> {
    const caminho = ler<Record<string, string>>(MUSICAS_KEY, {})[String(r.id)];
    if (caminho) {
      const f = await files()
        .read(caminho)
        .catch(() => null);
      if (f) return new Audio(URL.createObjectURL(f));
    }
    return new Audio(tomWav(TONS[String(r.musica)] ?? TONS.manha ?? []));
  }

  private _notificar(r: Registro): Notification | null {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    try {
      return new Notification(`Lembrete ${String(r.hora ?? "")}`, {
        body: String(r.texto ?? ""),
        tag: `lembrete:${String(r.id)}`,
      });
    } catch {
      return null;
    }
  }

  /** The in-page alarm: a modal dialog whose buttons give the answer as a "resposta" event. */
  private _painel(r: Registro, botoes: [string, string | null][]): HTMLElement {
    const d = document.createElement("div");
    d.setAttribute("role", "alertdialog");
    d.setAttribute("aria-modal", "true");
    d.setAttribute("aria-label", `Lembrete das ${String(r.hora ?? "")}`);
    d.style.cssText =
      "position:fixed;inset:auto 16px 16px 16px;z-index:2147483000;padding:16px;border-radius:12px;background:#202124;color:#fff;font:16px sans-serif;box-shadow:0 4px 24px #0008";
    const p = document.createElement("p");
    p.textContent = `⏰ ${String(r.hora ?? "")} · ${String(r.texto ?? "")}`;
    p.style.margin = "0 0 12px";
    d.append(p);
    for (const [rotulo, acao] of botoes) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = rotulo;
      b.style.cssText =
        "margin-right:8px;padding:8px 16px;font:inherit;border-radius:18px;border:0;background:#8ab4f8;color:#202124";
      b.addEventListener("click", () => d.dispatchEvent(new CustomEvent("resposta", { detail: acao })));
      d.append(b);
    }
    document.body.append(d);
    d.querySelector("button")?.focus();
    return d;
  }
}
