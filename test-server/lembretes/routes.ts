/*
 * Serves reminders from a table held per server context, plus the route that turns a pasted link
 * into a reel. The signed-in handlers find a row, check the caller's part in it, change it in
 * place and answer through `json`, which looks up people, media and track afresh each time.
 * Creation and editing share `aplicar` for their body checks, and refusals are thrown as
 * `Refusal`. A reminder for someone else starts active or pending by the recipient's privacy, and
 * a pending one becomes active only when the recipient accepts it.
 */
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { reelAnswer, reelsWorld } from "../reels/world";
import { isContact } from "../routes/contacts";
import { uploads, uploadUrl } from "../routes/media-upload";
import { defineTable } from "../state";

// Reminders: each person's own, those sent to others (pending or active by the recipient's
// "lembretes" privacy), the answers of the recipient's alarm, and the link reel a pasted YouTube
// address becomes. The alarms themselves are the device's.

interface Lembrete {
  id: number;
  criador: string;
  /**
   * Null for a reminder to oneself; it never holds the creator's own id.
   */
  para: string | null;
  texto: string;
  hora: string;
  /**
   * Whole number from 0 to 127; 0 means no repeating days, and then `data` must be set.
   */
  dias: number;
  /**
   * Text shaped like "2030-01-31", or null whenever `dias` is not 0.
   */
  data: string | null;
  modo: string;
  musica: string;
  fuso: string;
  situacao: "pendente" | "ativo" | "pausado" | "recusado";
  /**
   * Id of a YouTube link reel, resolved by `trilha` at each answer.
   */
  reelId: number | null;
  vozMedia: string | null;
  musicaMedia: string | null;
  ultimaResposta: { acao: unknown; em: string } | null;
  /** Answers as they arrived. */
  respostas: unknown[];
}

export const lembretes = defineTable(() => ({ lista: [] as Lembrete[], proximo: 1 }));

const MUSICAS = new Set(["manha", "suave", "alegre", "sino", "violao"]);

/**
 * A missing or non-text setting counts as "contacts".
 */
function audiencia(ctx: Ctx, para: string): string {
  const v = asMap(ctx.world.users.get(para)?.privacy).lembretes;
  return typeof v === "string" ? v : "contacts";
}

/**
 * An id whose upload is no longer in the table gives null instead of failing the whole answer.
 */
function midiaUrl(ctx: Ctx, id: string | null): string | null {
  if (!id) return null;
  const up = uploads.of(ctx).get(id);
  return up ? uploadUrl(id, up) : null;
}

/**
 * Gives null when there is no such reel or its link is not YouTube's. `aplicar` relies on that
 * null to refuse a `reel_id`.
 */
function trilha(ctx: Ctx, reelId: number | null) {
  const r = reelsWorld.of(ctx).reels.find((x) => x.id === reelId);
  const l = asMap(r?.link);
  if (!r || l.provider !== "youtube") return null;
  return {
    reel_id: r.id,
    youtube_id: l.video_id,
    titulo: l.title ?? r.caption ?? null,
    capa: l.image_url ?? null,
  };
}

/**
 * `viewer` decides only `meu`; the other fields are the same for creator and recipient.
 */
function json(ctx: Ctx, l: Lembrete, viewer: string) {
  const pessoa = (id: string | null) => (id ? chats.of(ctx).userJson(id) : null);
  return {
    id: l.id,
    texto: l.texto,
    hora: l.hora,
    dias: l.dias,
    data: l.data,
    modo: l.modo,
    musica: l.musica,
    fuso: l.fuso,
    situacao: l.situacao,
    meu: l.criador === viewer,
    criador: pessoa(l.criador),
    para: pessoa(l.para),
    ultima_resposta: l.ultimaResposta,
    trilha: trilha(ctx, l.reelId),
    voz_url: midiaUrl(ctx, l.vozMedia),
    musica_url: midiaUrl(ctx, l.musicaMedia),
  };
}

/** Checks and applies a body's fields; `novo` requires the ones a new reminder must have. */
function aplicar(ctx: Ctx, l: Lembrete, b: Record<string, unknown>, novo: boolean): void {
  // Tests for the key, not its value: on an edit, a field sent as null is handled, while an absent
  // one keeps what the row has.
  const tem = (k: string) => k in b;
  if (novo || tem("texto")) {
    const t = typeof b.texto === "string" ? b.texto.trim() : "";
    if (!t || t.length > 300) throw new Refusal(422, "Escreva o que a voz vai falar.", "texto");
    l.texto = t;
  }
  if (novo || tem("hora")) {
    // Both digits are required, so "07:30" passes while "7:30" and "24:00" are refused.
    if (typeof b.hora !== "string" || !/^([01]\d|2[0-3]):[0-5]\d$/.test(b.hora))
      throw new Refusal(422, "Hora inválida.", "hora");
    l.hora = b.hora;
  }
  if (novo || tem("dias")) {
    const d = b.dias;
    if (typeof d !== "number" || !Number.isInteger(d) || d < 0 || d > 127)
      throw new Refusal(422, "Dias inválidos.", "dias");
    l.dias = d;
  }
  if (tem("data") || novo) {
    const d = b.data;
    // An absent date is accepted and stored as null; whether one is needed depends on `dias`,
    // checked below.
    if (d !== null && d !== undefined && (typeof d !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(d)))
      throw new Refusal(422, "Data inválida.", "data");
    l.data = typeof d === "string" ? d : null;
  }
  // Looks at the merged row, not the body alone. Sending only `dias: 0` for a repeating reminder
  // is refused, since its date is null; `dias: 0` with a date passes.
  if (l.dias === 0 && !l.data) throw new Refusal(422, "Escolha os dias ou uma data.", "dias");
  // Repeating days win over a date: `dias: 5` sent with "2030-01-31" stores 5 and null.
  if (l.dias !== 0) l.data = null;
  // An unknown name falls back to "manha" without a refusal.
  if (tem("musica")) l.musica = MUSICAS.has(String(b.musica)) ? String(b.musica) : "manha";
  if (tem("modo")) l.modo = b.modo === "acordar" ? "acordar" : "lembrete";
  if (tem("fuso") && typeof b.fuso === "string") l.fuso = b.fuso;
  // Null detaches the file; anything else must be the id of a known upload, and `k` names the
  // offending field in the refusal.
  const midia = (k: string): string | null => {
    const v = b[k];
    if (v === null) return null;
    if (typeof v !== "string" || !uploads.of(ctx).has(v))
      throw new Refusal(422, "Arquivo não encontrado.", k);
    return v;
  };
  if (tem("voz_media_id")) l.vozMedia = midia("voz_media_id");
  if (tem("musica_media_id")) l.musicaMedia = midia("musica_media_id");
  if (tem("reel_id")) {
    const v = b.reel_id;
    if (v !== null && !trilha(ctx, Number(v))) throw new Refusal(422, "Vídeo não encontrado.", "reel_id");
    l.reelId = v === null ? null : Number(v);
  }
}

/**
 * Captures the eleven-character video id from watch, shorts and youtu.be addresses; `v` may follow
 * other parameters, as in "watch?t=5&v=".
 */
const YOUTUBE =
  /^https?:\/\/(?:www\.|m\.)?(?:youtube\.com\/(?:watch\?(?:.*&)?v=|shorts\/)|youtu\.be\/)([\w-]{11})/i;

export function registerLembretes(ctx: Ctx): void {
  const { app, world } = ctx;
  const tabela = () => lembretes.of(ctx);
  const achar = (id: unknown) => {
    // Compared as text because the id in the path is a string and the stored one a number.
    const l = tabela().lista.find((x) => String(x.id) === String(id));
    if (!l) throw new Refusal(404, "Lembrete não encontrado.", "nao_encontrado");
    return l;
  };
  const param = (req: { params: unknown }) => asMap(req.params).id;

  app.get(
    "/api/lembretes",
    signedIn(ctx, (_req, me) => {
      const eu = me.userId;
      const lista = tabela().lista;
      return {
        para_mim: lista
          .filter(
            (l) => (l.criador === eu && l.para === null) || (l.para === eu && l.situacao !== "recusado"),
          )
          .map((l) => json(ctx, l, eu)),
        para_outros: lista.filter((l) => l.criador === eu && l.para !== null).map((l) => json(ctx, l, eu)),
      };
    }),
  );

  app.post(
    "/api/lembretes",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      // Naming oneself as recipient is the same as naming nobody, which keeps `para` null for
      // one's own reminders.
      const para = typeof b.para_id === "string" && b.para_id !== me.userId ? b.para_id : null;
      if (para && !world.users.has(para)) throw new Refusal(404, "Usuário não encontrado.");
      // `aplicar` must replace the text, hour and days or refuse; the default music, mode and time
      // zone stand when the body omits them.
      const l: Lembrete = {
        id: tabela().proximo++,
        criador: me.userId,
        para,
        texto: "",
        hora: "08:00",
        dias: 127,
        data: null,
        modo: "lembrete",
        musica: "manha",
        fuso: "America/Sao_Paulo",
        situacao: "ativo",
        reelId: null,
        vozMedia: null,
        musicaMedia: null,
        ultimaResposta: null,
        respostas: [],
      };
      aplicar(ctx, l, b, true);
      if (para) {
        const quem = audiencia(ctx, para);
        // "everyone" is enough alone and "contacts" also needs `isContact`; any other setting
        // leaves the reminder pending.
        const livre = quem === "everyone" || (quem === "contacts" && isContact(ctx, para, me.userId));
        l.situacao = livre ? "ativo" : "pendente";
      }
      // Added only after the checks pass, so a refused body leaves no row, though its id has been
      // spent.
      tabela().lista.push(l);
      return json(ctx, l, me.userId);
    }),
  );

  app.patch(
    "/api/lembretes/:id",
    signedIn(ctx, (req, me) => {
      const l = achar(param(req));
      if (l.criador !== me.userId) throw new Refusal(403, "Só quem criou pode mudar.");
      const b = asMap(req.body);
      if ("situacao" in b) {
        if (b.situacao !== "ativo" && b.situacao !== "pausado") throw new Refusal(422, "Situação inválida.");
        // Keeps the creator from activating a reminder the recipient has not accepted; edits
        // without `situacao` are still allowed.
        if (l.situacao === "pendente" || l.situacao === "recusado")
          throw new Refusal(409, "A pessoa ainda não aceitou.");
        l.situacao = b.situacao;
      }
      aplicar(ctx, l, b, false);
      return json(ctx, l, me.userId);
    }),
  );

  app.delete(
    "/api/lembretes/:id",
    signedIn(ctx, (req, me) => {
      const l = achar(param(req));
      // The creator's delete removes the row, while the recipient's only marks it refused, so the
      // creator still sees the outcome.
      if (l.criador === me.userId) tabela().lista = tabela().lista.filter((x) => x !== l);
      else if (l.para === me.userId) l.situacao = "recusado";
      else throw new Refusal(404, "Lembrete não encontrado.", "nao_encontrado");
      return { ok: true };
    }),
  );

  app.post(
    "/api/lembretes/:id/:acao",
    signedIn(ctx, (req, me) => {
      const l = achar(param(req));
      const acao = asMap(req.params).acao;
      if (acao === "resposta") {
        // Only the person whose alarm rings may answer: the recipient, or the creator when there
        // is none.
        const ringsHere = l.para === me.userId || (l.para === null && l.criador === me.userId);
        if (!ringsHere) throw new Refusal(404, "Lembrete não encontrado.", "nao_encontrado");
        const r = asMap(req.body).acao;
        l.respostas.push(r);
        l.ultimaResposta = { acao: r, em: new Date().toISOString() };
        return { ok: true };
      }
      if (acao !== "aceitar" && acao !== "recusar") throw new Refusal(404, "Não encontrado.");
      // With `para` null this never matches, so one's own reminders cannot be accepted or refused.
      if (l.para !== me.userId) throw new Refusal(404, "Lembrete não encontrado.", "nao_encontrado");
      l.situacao = acao === "aceitar" ? "ativo" : "recusado";
      return { ok: true };
    }),
  );

  // A pasted link becomes a link reel; a YouTube address gives one the reminder's track can use.
  app.post(
    "/api/recados/video",
    signedIn(ctx, (req, me) => {
      const url = String(asMap(req.body).url ?? "").trim();
      if (!/^https?:\/\//i.test(url)) throw new Refusal(422, "Cole o link de um vídeo.", "url");
      const reels = reelsWorld.of(ctx).reels;
      const yt = YOUTUBE.exec(url);
      const videoId = yt?.[1] ?? null;
      // Matched by video id, not address, so a short link and a watch link to one video share a
      // reel, whoever owns it. Links to other sites get a new reel each time.
      const existente = videoId
        ? reels.find((r) => asMap(r.link).provider === "youtube" && asMap(r.link).video_id === videoId)
        : null;
      if (existente) return reelAnswer(existente, me.userId);
      const r = {
        id: world.nextId() + 100_000,
        owner: me.userId,
        kind: "link",
        caption: "",
        link: {
          url,
          provider: videoId ? "youtube" : "site",
          video_id: videoId,
          title: videoId ? `Vídeo do YouTube ${videoId}` : url,
          image_url: null,
          site_name: videoId ? "YouTube" : null,
        },
        created_at: new Date().toISOString(),
      };
      reels.push(r);
      return reelAnswer(r, me.userId);
    }),
  );
}

export function registerLembretesControls(ctx: Ctx): void {
  // Outside test mode the inspection route is never registered.
  if (ctx.mode !== "test") return;
  // Each reminder as kept, with the kind its voice and music were uploaded as.
  const kind = (id: string | null) => (id ? (uploads.of(ctx).get(id)?.fields.kind ?? null) : null);
  ctx.app.get("/__test/lembretes", async () => ({
    lembretes: lembretes
      .of(ctx)
      .lista.map((l) => ({ ...l, vozKind: kind(l.vozMedia), musicaKind: kind(l.musicaMedia) })),
  }));
}
