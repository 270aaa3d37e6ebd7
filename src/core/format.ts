// Sizes, clock times, list dates, day separators, last-seen lines and durations, worded the same
// way on every screen. Dates are shown in the device's local time; `fuso` (an IANA time zone) and
// `agora` exist so that callers and tests can pin the zone and the clock.

export interface OpcoesData {
  /** The current moment; the device clock when absent. */
  agora?: Date;
  /** IANA time zone the calendar is read in; the device's zone when absent. */
  fuso?: string;
}

const DIA_MS = 24 * 60 * 60 * 1000;
const LOCALE = "pt-BR";

interface Campos {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

// Intl formatters are costly to build: one set per time zone, kept for the life of the app.
interface Formatos {
  campos: Intl.DateTimeFormat;
  diaSemana: Intl.DateTimeFormat;
  mes: Intl.DateTimeFormat;
}
const _formatos = new Map<string, Formatos>();

function formatos(fuso: string | undefined): Formatos {
  const chave = fuso ?? "";
  let f = _formatos.get(chave);
  if (!f) {
    const zona = fuso === undefined ? {} : { timeZone: fuso };
    f = {
      campos: new Intl.DateTimeFormat("en-US", {
        ...zona,
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        hourCycle: "h23",
      }),
      diaSemana: new Intl.DateTimeFormat(LOCALE, { ...zona, weekday: "long" }),
      mes: new Intl.DateTimeFormat(LOCALE, { ...zona, month: "long" }),
    };
    _formatos.set(chave, f);
  }
  return f;
}

function campos(d: Date, fuso: string | undefined): Campos {
  const out: Campos = { ano: 0, mes: 0, dia: 0, hora: 0, minuto: 0 };
  for (const p of formatos(fuso).campos.formatToParts(d)) {
    const n = Number(p.value);
    if (p.type === "year") out.ano = n;
    else if (p.type === "month") out.mes = n;
    else if (p.type === "day") out.dia = n;
    // Some engines write midnight as 24 even with a 23-hour cycle.
    else if (p.type === "hour") out.hora = n % 24;
    else if (p.type === "minute") out.minuto = n;
  }
  return out;
}

const doisDigitos = (n: number): string => String(n).padStart(2, "0");

function _mesmoDia(a: Date, b: Date, fuso: string | undefined): boolean {
  const x = campos(a, fuso);
  const y = campos(b, fuso);
  return x.ano === y.ano && x.mes === y.mes && x.dia === y.dia;
}

function _hora(d: Date, fuso: string | undefined): string {
  const c = campos(d, fuso);
  return `${doisDigitos(c.hora)}:${doisDigitos(c.minuto)}`;
}

function _data(d: Date, fuso: string | undefined): string {
  const c = campos(d, fuso);
  return `${doisDigitos(c.dia)}/${doisDigitos(c.mes)}/${String(c.ano).padStart(4, "0")}`;
}

function _diaSemana(d: Date, fuso: string | undefined): string {
  return formatos(fuso).diaSemana.format(d).toLocaleLowerCase(LOCALE);
}

function _dataLonga(d: Date, fuso: string | undefined): string {
  const c = campos(d, fuso);
  const mes = formatos(fuso).mes.format(d).toLocaleLowerCase(LOCALE);
  return `${c.dia} de ${mes} de ${c.ano}`;
}

/** Where the value falls against now: today, the calendar day 24 hours ago, or the whole days since. */
function _quando(valor: Date, op: OpcoesData): "hoje" | "ontem" | number {
  const agora = op.agora ?? new Date();
  if (_mesmoDia(valor, agora, op.fuso)) return "hoje";
  if (_mesmoDia(valor, new Date(agora.getTime() - DIA_MS), op.fuso)) return "ontem";
  return Math.trunc((agora.getTime() - valor.getTime()) / DIA_MS);
}

/** A byte count as "512 B", "2 KB", "2,5 MB" or "1,50 GB". */
export function tamanho(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(2).replace(".", ",")} GB`;
  return `${(bytes / 1024 ** 2).toFixed(1).replace(".", ",")} MB`;
}

/** "HH:mm" on a 24-hour clock. */
export function hora(d: Date, op: OpcoesData = {}): string {
  return _hora(d, op.fuso);
}

/** The time label of a list row: the time today, "Ontem", the weekday within a week, else the date. */
export function horarioLista(d: Date | null | undefined, op: OpcoesData = {}): string {
  if (!d) return "";
  const q = _quando(d, op);
  if (q === "hoje") return _hora(d, op.fuso);
  if (q === "ontem") return "Ontem";
  if (q > 6) return _data(d, op.fuso);
  return _diaSemana(d, op.fuso);
}

/** The separator between messages of different days. */
export function separadorDia(d: Date, op: OpcoesData = {}): string {
  const q = _quando(d, op);
  if (q === "hoje") return "Hoje";
  if (q === "ontem") return "Ontem";
  if (q > 6) return _dataLonga(d, op.fuso);
  const dia = _diaSemana(d, op.fuso);
  return dia.charAt(0).toLocaleUpperCase(LOCALE) + dia.slice(1);
}

/** A peer's presence line. */
export function vistoPorUltimo(d: Date, op: OpcoesData = {}): string {
  const q = _quando(d, op);
  if (q === "hoje") return `visto por último hoje às ${_hora(d, op.fuso)}`;
  if (q === "ontem") return `visto por último ontem às ${_hora(d, op.fuso)}`;
  return `visto por último em ${_data(d, op.fuso)}`;
}

/** Seconds as "m:ss" under an hour, else "h:mm:ss". Negative or fractional input is read as whole seconds ≥ 0. */
export function duracao(segundos: number): string {
  const t = Number.isFinite(segundos) ? Math.max(0, Math.trunc(segundos)) : 0;
  const h = Math.trunc(t / 3600);
  const m = Math.trunc((t % 3600) / 60);
  const s = t % 60;
  if (h === 0) return `${m}:${doisDigitos(s)}`;
  return `${h}:${doisDigitos(m)}:${doisDigitos(s)}`;
}
