import { isMap, type JsonMap } from "../models/read";

// The pure rules of reminders: the days as text, the time, the editor's request body, the test
// record, the track of a reel, the own music's file extension and the sender's "Última vez" line.

const DIAS = ["domingo", "segunda", "terça", "quarta", "quinta", "sexta", "sábado"] as const;

/** The Portuguese text of a reminder's days (bit 0 Sunday … bit 6 Saturday; 0 is once, on `data`). */
export function textoDias(dias: number, data: string | null): string {
  if (dias === 0) {
    if (data === null) return "";
    const p = data.split("-");
    return p.length === 3 ? `Dia ${p[2]}/${p[1]}/${p[0]}` : data;
  }
  if (dias === 127) return "Todo dia";
  if (dias === 62) return "Segunda a sexta";
  if (dias === 65) return "Fim de semana";
  return DIAS.filter((_, i) => (dias & (1 << i)) !== 0).join(", ");
}

export const FUSO_PADRAO = "America/Sao_Paulo";

/**
 * The device's time zone: the hour a person picks is local, so the host must ring it in the zone
 * the device is in.
 */
export function fusoDoAparelho(): string {
  try {
    const z = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof z === "string" && z.includes("/") ? z : FUSO_PADRAO;
  } catch {
    return FUSO_PADRAO;
  }
}

/** "HH:MM" read leniently: 08:00 when absent, hour 8 and minute 0 for pieces that are not numbers. */
export function lerHora(t: string | null | undefined): { h: number; m: number } {
  const [a, b] = (t ?? "08:00").split(":");
  const num = (s: string | undefined) => (s !== undefined && /^\s*-?\d+\s*$/.test(s) ? Number(s) : null);
  return { h: num(a) ?? 8, m: num(b) ?? 0 };
}

export const textoHora = (h: { h: number; m: number }) =>
  `${String(h.h).padStart(2, "0")}:${String(h.m).padStart(2, "0")}`;

/** What the editor holds when it saves or tests. */
export interface EstadoEditor {
  /** The reminder being changed, or null for a new one. */
  lembrete: JsonMap | null;
  texto: string;
  hora: { h: number; m: number };
  dias: number;
  /** "AAAA-MM-DD", or null. */
  data: string | null;
  musica: string;
  acordar: boolean;
  temVoz: boolean;
  temMusicaMinha: boolean;
  vozMediaId: string | null;
  musicaMediaId: string | null;
  trilha: JsonMap | null;
  /** The recipient's id, only for a new reminder. */
  paraId: string | null;
  fuso?: string;
}

/**
 * The body of a save. On an edit an explicit null drops a stored value (voice, own music, track)
 * and an absent key leaves it as it was; a new reminder never carries the nulls.
 */
export function corpoDoEditor(e: EstadoEditor): JsonMap {
  const novo = e.lembrete === null;
  const b: JsonMap = {
    texto: e.texto.trim(),
    hora: textoHora(e.hora),
    dias: e.dias,
    data: e.dias === 0 && e.data ? e.data : null,
    musica: e.musica,
    modo: e.acordar ? "acordar" : "lembrete",
    fuso: e.fuso ?? fusoDoAparelho(),
  };
  if (e.vozMediaId) b.voz_media_id = e.vozMediaId;
  else if (!novo && !e.temVoz) b.voz_media_id = null;
  if (e.musicaMediaId) b.musica_media_id = e.musicaMediaId;
  else if (!novo && !e.temMusicaMinha) b.musica_media_id = null;
  if (novo && e.paraId) b.para_id = e.paraId;
  if (e.trilha) b.reel_id = e.trilha.reel_id ?? null;
  else if (!novo) b.reel_id = null;
  return b;
}

/** The record "Testar agora" hands the host: id 0, every day, without the recorded voice or own music. */
export function registroTeste(e: EstadoEditor, origem: string): JsonMap {
  const r: JsonMap = {
    id: 0,
    texto: e.texto.trim() || "Teste do lembrete",
    hora: textoHora(e.hora),
    dias: 127,
    musica: e.musica,
    situacao: "ativo",
    fuso: e.fuso ?? fusoDoAparelho(),
    modo: e.acordar ? "acordar" : "lembrete",
  };
  if (e.trilha) r.trilha = { youtube_id: e.trilha.youtube_id, titulo: e.trilha.titulo, origem };
  return r;
}

/** The YouTube track a link reel holds, or null for any other reel. */
export function trilhaDeReel(reel: unknown): JsonMap | null {
  if (!isMap(reel) || reel.kind !== "link" || !isMap(reel.link)) return null;
  const l = reel.link;
  if (l.provider !== "youtube" || l.video_id === undefined || l.video_id === null) return null;
  const texto = (v: unknown) => (typeof v === "string" && v ? v : null);
  return {
    reel_id: reel.id,
    youtube_id: l.video_id,
    titulo: texto(l.title) ?? texto(reel.caption) ?? "Vídeo do YouTube",
    capa: l.image_url ?? null,
  };
}

/**
 * The extension of a picked file, dot included: from its name only, and only 1 to 10 letters or
 * digits, so a dot in a folder's name never puts a "/" into the target path.
 */
export function extensaoMusica(caminho: string): string {
  const nome = caminho.split(/[/\\]/).pop() ?? "";
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(nome);
  return m ? `.${m[1]}` : "";
}

/** The sender's line about the recipient's last answer, or null without one. */
export function ultimaVez(r: JsonMap): string | null {
  const u = r.ultima_resposta;
  if (!isMap(u)) return null;
  const acordar = r.modo === "acordar";
  if (u.acao === "feito") return acordar ? "Última vez: acordou ☀" : "Última vez: feito ✓";
  return acordar ? "Última vez: apertou soneca" : "Última vez: pediu para lembrar depois";
}

/** A local date as "AAAA-MM-DD". */
export const dataLocal = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** Two minutes from now, to the minute: the "Agora (surpresa)" one-off. */
export function agoraMais2(agora: Date): { data: string; hora: { h: number; m: number } } {
  const t = new Date(agora.getTime() + 120_000);
  return { data: dataLocal(t), hora: { h: t.getHours(), m: t.getMinutes() } };
}
