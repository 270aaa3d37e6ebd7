// Sizes, clock times, list dates, day separators, last-seen lines and durations, worded the same
// way on every screen. Dates are shown in the device's local time; `timeZone` (an IANA time zone) and
// `now` exist so that callers and tests can pin the zone and the clock.

export interface DateOptions {
  /** The current moment; the device clock when absent. */
  now?: Date;
  /** IANA time zone the calendar is read in; the device's zone when absent. */
  timeZone?: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LOCALE = "pt-BR";

interface DateFields {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

// Intl formatters are costly to build (the first one loads the locale's data, tens of milliseconds
// on a slow phone, in the middle of drawing a list): the one that reads a pinned zone's calendar
// fields is built when first used, once per time zone, and kept for the life of the app. The device's
// own zone needs none: Date reads the fields in that zone. Weekdays and months are named from the
// calendar fields, as the locale names them, with no formatter at all.
const _formats = new Map<string, Intl.DateTimeFormat>();

const DIAS = [
  "domingo",
  "segunda-feira",
  "terça-feira",
  "quarta-feira",
  "quinta-feira",
  "sexta-feira",
  "sábado",
];
const MESES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];

function formatoCampos(timeZone: string): Intl.DateTimeFormat {
  let f = _formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      hourCycle: "h23",
      timeZone,
    });
    _formats.set(timeZone, f);
  }
  return f;
}

function campos(d: Date, timeZone: string | undefined): DateFields {
  if (timeZone === undefined)
    return {
      ano: d.getFullYear(),
      mes: d.getMonth() + 1,
      dia: d.getDate(),
      hora: d.getHours(),
      minuto: d.getMinutes(),
    };
  const out: DateFields = { ano: 0, mes: 0, dia: 0, hora: 0, minuto: 0 };
  for (const p of formatoCampos(timeZone).formatToParts(d)) {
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

const twoDigits = (n: number): string => String(n).padStart(2, "0");

function _mesmoDia(a: Date, b: Date, timeZone: string | undefined): boolean {
  const x = campos(a, timeZone);
  const y = campos(b, timeZone);
  return x.ano === y.ano && x.mes === y.mes && x.dia === y.dia;
}

function _hora(d: Date, timeZone: string | undefined): string {
  const c = campos(d, timeZone);
  return `${twoDigits(c.hora)}:${twoDigits(c.minuto)}`;
}

function _data(d: Date, timeZone: string | undefined): string {
  const c = campos(d, timeZone);
  return `${twoDigits(c.dia)}/${twoDigits(c.mes)}/${String(c.ano).padStart(4, "0")}`;
}

function _diaSemana(d: Date, timeZone: string | undefined): string {
  const c = campos(d, timeZone);
  const dia = new Date(0);
  dia.setUTCFullYear(c.ano, c.mes - 1, c.dia);
  return DIAS[dia.getUTCDay()] ?? "";
}

function _dataLonga(d: Date, timeZone: string | undefined): string {
  const c = campos(d, timeZone);
  const mes = MESES[c.mes - 1] ?? "";
  return `${c.dia} de ${mes} de ${c.ano}`;
}

/** Where the value falls against now: today, the calendar day 24 hours ago, or the whole days since. */
function _quando(valor: Date, op: DateOptions): "hoje" | "ontem" | number {
  const now = op.now ?? new Date();
  if (_mesmoDia(valor, now, op.timeZone)) return "hoje";
  if (_mesmoDia(valor, new Date(now.getTime() - DAY_MS), op.timeZone)) return "ontem";
  return Math.trunc((now.getTime() - valor.getTime()) / DAY_MS);
}

/** A byte count as "512 B", "2 KB", "2,5 MB" or "1,50 GB". */
export function tamanho(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(2).replace(".", ",")} GB`;
  return `${(bytes / 1024 ** 2).toFixed(1).replace(".", ",")} MB`;
}

/** "HH:mm" on a 24-hour clock. */
export function hora(d: Date, op: DateOptions = {}): string {
  return _hora(d, op.timeZone);
}

/** "dd/MM": the day and month, each with two digits. */
export function diaMes(d: Date, op: DateOptions = {}): string {
  const c = campos(d, op.timeZone);
  return `${twoDigits(c.dia)}/${twoDigits(c.mes)}`;
}

/** The time label of a list row: the time today, "Ontem", the weekday within a week, else the date. */
export function horarioLista(d: Date | null | undefined, op: DateOptions = {}): string {
  if (!d) return "";
  const q = _quando(d, op);
  if (q === "hoje") return _hora(d, op.timeZone);
  if (q === "ontem") return "Ontem";
  if (q > 6) return _data(d, op.timeZone);
  return _diaSemana(d, op.timeZone);
}

/** The separator between messages of different days. */
export function separadorDia(d: Date, op: DateOptions = {}): string {
  const q = _quando(d, op);
  if (q === "hoje") return "Hoje";
  if (q === "ontem") return "Ontem";
  if (q > 6) return _dataLonga(d, op.timeZone);
  const dia = _diaSemana(d, op.timeZone);
  return dia.charAt(0).toLocaleUpperCase(LOCALE) + dia.slice(1);
}

/** A peer's presence line. */
export function vistoPorUltimo(d: Date, op: DateOptions = {}): string {
  const q = _quando(d, op);
  if (q === "hoje") return `visto por último hoje às ${_hora(d, op.timeZone)}`;
  if (q === "ontem") return `visto por último ontem às ${_hora(d, op.timeZone)}`;
  return `visto por último em ${_data(d, op.timeZone)}`;
}

/** Seconds as "m:ss" under an hour, else "h:mm:ss". Negative or fractional input is read as whole seconds ≥ 0. */
export function duracao(seconds: number): string {
  const t = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const h = Math.trunc(t / 3600);
  const m = Math.trunc((t % 3600) / 60);
  const s = t % 60;
  if (h === 0) return `${m}:${twoDigits(s)}`;
  return `${h}:${twoDigits(m)}:${twoDigits(s)}`;
}
