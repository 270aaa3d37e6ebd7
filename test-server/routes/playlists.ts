/*
 * Serves playlists of videos out of an in-memory table: listing, paging, creating, editing, and
 * adding, removing and moving items. Each handler runs for a signed-in user and first passes the
 * playlist's code through a chain of checks, where visible is the loosest, own adds ownership and
 * editable also shuts out the watch-later type. A check that fails throws a Refusal with the
 * status and message to answer. Playlists hold just video ids, which are turned into full answers
 * when read, so an id whose video is gone is dropped from a page. Seeders fill the table for the
 * "demo" and "reels" scenarios, and test controls expose what was asked and moved.
 */
import type { FastifyRequest } from "fastify";
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { type ReelJson, reelAnswer, reelsWorld } from "../reels/world";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";

// Playlists of videos, kept on the server: the owner's list, one playlist by pages of offsets, the
// edits and the items' adds, removals and moves, and the save sheet's "tem" per playlist.

const VISIBILIDADES = new Set(["publica", "nao_listada", "privada"]);

export interface PlaylistRecord {
  codigo: string;
  owner: string;
  titulo: string;
  visibilidade: string;
  tipo: string;
  descricao?: string;
  /** The videos' ids in the playlist's order. */
  itens: number[];
}

export const playlistsWorld = defineTable(() => ({
  playlists: new Map<string, PlaylistRecord>(),
  /** Videos that exist only in playlists (the long demo playlist's), beside the world's reels. */
  extras: new Map<number, ReelJson>(),
  /** Every move the server took, in order, for the tests to read. */
  movimentos: [] as Array<{ codigo: string; reel_id: number; body: unknown }>,
  /** The pages asked for, as "codigo offset", for the tests to read. */
  paginas: [] as string[],
  seq: 0,
}));

const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/**
 * The world's reels win over the extras, so an extra must not reuse a reel's id or it could not be
 * reached.
 */
function reelOf(ctx: Ctx, id: number): ReelJson | undefined {
  return reelsWorld.of(ctx).reels.find((r) => r.id === id) ?? playlistsWorld.of(ctx).extras.get(id);
}

/**
 * Returns the trimmed name, and the 150 limit counts after trimming. Anything but a string is
 * treated as blank.
 */
function titulo(v: unknown): string {
  const t = typeof v === "string" ? v.trim() : "";
  if (!t) throw new Refusal(400, "Dê um nome à playlist.");
  if (t.length > 150) throw new Refusal(400, "O nome pode ter até 150 caracteres.");
  return t;
}

function visibilidade(v: unknown): string {
  if (typeof v !== "string" || !VISIBILIDADES.has(v)) throw new Refusal(400, "Visibilidade inválida.");
  return v;
}

export function registerPlaylists(ctx: Ctx): void {
  const { app } = ctx;
  const w = () => playlistsWorld.of(ctx);
  const answer = (id: number, me: string) => {
    const r = reelOf(ctx, id);
    return r ? reelAnswer(r, me) : null;
  };
  const mine = (me: string) => [...w().playlists.values()].filter((p) => p.owner === me);
  /** A playlist the person may see: their own, or one that is not private. */
  const visible = (codigo: string, me: string) => {
    const p = w().playlists.get(codigo);
    // A private playlist of someone else gets the same 404 as a missing one, so the answer doesn't
    // tell that it exists. An unlisted one opens for whoever has its code.
    if (!p || (p.owner !== me && p.visibilidade === "privada"))
      throw new Refusal(404, "Playlist não encontrada.");
    return p;
  };
  const own = (codigo: string, me: string) => {
    const p = visible(codigo, me);
    // Reached just for playlists the person can see, so a 403 here reveals nothing new.
    if (p.owner !== me) throw new Refusal(403, "Só quem criou a playlist pode mudar.");
    return p;
  };
  const editable = (codigo: string, me: string) => {
    const p = own(codigo, me);
    // This guards the title, the visibility and deletion. Adding, removing and moving items go
    // through own instead, so the watch-later playlist still takes those.
    if (p.tipo === "mais_tarde") throw new Refusal(400, "Esta playlist não pode ser mudada.");
    return p;
  };
  const reelId = (v: unknown) => {
    // A missing or non-numeric value becomes NaN and is refused as not found; 9003.7 is cut to
    // 9003.
    const id = Math.trunc(Number(v));
    if (!Number.isFinite(id) || !reelOf(ctx, id)) throw new Refusal(404, "Vídeo não encontrado.");
    return id;
  };
  const novo = (me: string, b: Record<string, unknown>): PlaylistRecord => {
    // The fields are evaluated in order, so a refused title, visibility or video throws before
    // anything is stored. The sequence number is already taken by then, which leaves a gap in the
    // codes and no clash.
    const p: PlaylistRecord = {
      codigo: `pl${++w().seq}`,
      owner: me,
      titulo: titulo(b.titulo),
      visibilidade: visibilidade(b.visibilidade),
      tipo: "normal",
      itens: b.reel_id === undefined || b.reel_id === null ? [] : [reelId(b.reel_id)],
    };
    w().playlists.set(p.codigo, p);
    return p;
  };
  const summary = (p: PlaylistRecord, me: string) => {
    // The cover is the first video as this viewer gets it; the field is left out when the playlist
    // is empty or that video can't be found.
    const capa = p.itens[0] === undefined ? null : answer(p.itens[0], me);
    return {
      codigo: p.codigo,
      titulo: p.titulo,
      visibilidade: p.visibilidade,
      tipo: p.tipo,
      total: p.itens.length,
      ...(capa ? { capa } : {}),
    };
  };

  app.get(
    "/api/playlists",
    signedIn(ctx, (_req, me) => ({ items: mine(me.userId).map((p) => summary(p, me.userId)) })),
  );
  app.post(
    "/api/playlists",
    signedIn(ctx, (req, me) => summary(novo(me.userId, asMap(req.body)), me.userId)),
  );
  app.get(
    "/api/playlists/:codigo",
    signedIn(ctx, (req, me) => {
      const p = visible(params(req).codigo!, me.userId);
      const q = query(req);
      // The "|| 100" catches both NaN and zero, so "0" and "abc" give 100, while "500" is cut to
      // 100 and "-5" raised to 1.
      const limit = Math.max(1, Math.min(100, Number.parseInt(q.limit ?? "100", 10) || 100));
      const offset = Math.max(0, Number.parseInt(q.offset ?? "0", 10) || 0);
      w().paginas.push(`${p.codigo} ${offset}`);
      // The slice is taken before missing videos are dropped, so a page may hold fewer than limit
      // items. Offsets count positions in the stored list, not items sent, and "next" follows the
      // same count.
      const items = p.itens
        .slice(offset, offset + limit)
        .map((id) => answer(id, me.userId))
        .filter((r) => r !== null);
      const dono = chats.of(ctx).userJson(p.owner);
      return {
        playlist: {
          codigo: p.codigo,
          titulo: p.titulo,
          visibilidade: p.visibilidade,
          tipo: p.tipo,
          minha: p.owner === me.userId,
          dono: { id: p.owner, display_name: dono.display_name },
          ...(p.descricao ? { descricao: p.descricao } : {}),
        },
        items,
        next: offset + limit < p.itens.length ? offset + limit : null,
      };
    }),
  );
  app.patch(
    "/api/playlists/:codigo",
    signedIn(ctx, (req, me) => {
      const p = editable(params(req).codigo!, me.userId);
      const b = asMap(req.body);
      p.titulo = titulo(b.titulo);
      p.visibilidade = visibilidade(b.visibilidade);
      return { codigo: p.codigo, titulo: p.titulo, visibilidade: p.visibilidade };
    }),
  );
  app.delete(
    "/api/playlists/:codigo",
    signedIn(ctx, (req, me) => {
      const p = editable(params(req).codigo!, me.userId);
      w().playlists.delete(p.codigo);
      return { ok: true };
    }),
  );
  app.post(
    "/api/playlists/:codigo/itens",
    signedIn(ctx, (req, me) => {
      const p = own(params(req).codigo!, me.userId);
      const id = reelId(asMap(req.body).reel_id);
      // Adding a video that is already there changes nothing and still answers ok, so an item has
      // one position and indexOf is enough to find it when moving.
      if (!p.itens.includes(id)) p.itens.push(id);
      return { ok: true };
    }),
  );
  app.delete(
    "/api/playlists/:codigo/itens/:id",
    signedIn(ctx, (req, me) => {
      const p = own(params(req).codigo!, me.userId);
      const id = Math.trunc(Number(params(req).id));
      // Removing an id that isn't in the playlist also answers ok.
      p.itens = p.itens.filter((x) => x !== id);
      return { ok: true };
    }),
  );
  app.patch(
    "/api/playlists/:codigo/itens/:id",
    signedIn(ctx, (req, me) => {
      const p = own(params(req).codigo!, me.userId);
      const id = Math.trunc(Number(params(req).id));
      // Recorded before the position is checked, so a move refused below with 404 or 400 is in the
      // list too.
      w().movimentos.push({ codigo: p.codigo, reel_id: id, body: req.body });
      const para = asMap(req.body).para;
      const de = p.itens.indexOf(id);
      if (de < 0) throw new Refusal(404, "Este vídeo não está na playlist.");
      // The position must be a JSON number from 0 to length - 1; the string "4" is refused.
      if (typeof para !== "number" || !Number.isInteger(para) || para < 0 || para >= p.itens.length)
        throw new Refusal(400, "Posição inválida.");
      // Taking the item out first makes "para" its final index: in a, b, c, d, e, moving c from 2
      // to 4 leaves a, b, d, e and then gives a, b, d, e, c.
      p.itens.splice(de, 1);
      p.itens.splice(para, 0, id);
      return { ok: true };
    }),
  );
  app.get(
    "/api/reels/:id/playlists",
    signedIn(ctx, (req, me) => {
      // The id isn't looked up: an unknown video gets the person's playlists with "tem" false on
      // each.
      const id = Math.trunc(Number(params(req).id));
      return {
        items: mine(me.userId).map((p) => ({
          codigo: p.codigo,
          titulo: p.titulo,
          tipo: p.tipo,
          visibilidade: p.visibilidade,
          tem: p.itens.includes(id),
        })),
      };
    }),
  );
}

/** What the playlists world holds, and a video put into a playlist (test mode only). */
export function registerPlaylistsControls(ctx: Ctx): void {
  if (ctx.mode !== "test") return;
  const w = () => playlistsWorld.of(ctx);
  ctx.app.get("/__test/playlists", async () => ({
    playlists: Object.fromEntries([...w().playlists].map(([c, p]) => [c, { ...p }])),
    movimentos: w().movimentos,
    paginas: w().paginas,
  }));
  // {codigo, reel_id}: a video put at the end of a playlist.
  ctx.app.post("/__test/playlists/itens", async (req) => {
    const b = asMap(req.body);
    const p = w().playlists.get(String(b.codigo));
    const id = Math.trunc(Number(b.reel_id));
    // Unlike the public route, this checks neither the owner nor that the video exists.
    if (p && !p.itens.includes(id)) p.itens.push(id);
    return { ok: !!p };
  });
}

/** The long demo playlist's videos: landscape lessons, copies of the demo's landscape upload. */
function aulas(ctx: Ctx, n: number): number[] {
  const w = playlistsWorld.of(ctx);
  const modelo = reelsWorld.of(ctx).reels.find((r) => r.id === 9003);
  // The lessons are copied from reel 9003, so the reels must be in place before this seeder runs;
  // without it the course is seeded empty.
  if (!modelo) return [];
  const ids: number[] = [];
  for (let i = 1; i <= n; i++) {
    const id = 20_000 + i;
    // Ids run from 20001 to 20250 for the 250 lessons. The copy is shallow, so any nested object
    // is shared with the model reel.
    w.extras.set(id, { ...modelo, id, caption: `Aula de violão ${i}`, view_count: 10 * i });
    ids.push(id);
  }
  return ids;
}

function seedPlaylists(ctx: Ctx): void {
  const w = playlistsWorld.of(ctx);
  const add = (p: PlaylistRecord) => w.playlists.set(p.codigo, p);
  add({
    codigo: "mais-tarde-u1",
    owner: "u1",
    titulo: "Assistir mais tarde",
    visibilidade: "privada",
    tipo: "mais_tarde",
    itens: [9003, 9002],
  });
  add({
    codigo: "violao",
    owner: "u1",
    titulo: "Curso de violão",
    visibilidade: "publica",
    tipo: "normal",
    descricao: "Do primeiro acorde ao primeiro show.",
    itens: aulas(ctx, 250),
  });
  add({
    codigo: "favoritos",
    owner: "u1",
    titulo: "Favoritos",
    visibilidade: "privada",
    tipo: "normal",
    itens: [9001, 9004, 9003, 9002, 9006, 9005],
  });
  add({
    codigo: "treinos-bruno",
    owner: "u2",
    titulo: "Treinos da semana",
    visibilidade: "publica",
    tipo: "normal",
    itens: [9002, 9007],
  });
}

// Ana has her watch-later playlist, a public course of 250 videos and a private one; Bruno has a
// public playlist of his training videos.
addSeeder("demo", seedPlaylists);
addSeeder("reels", seedPlaylists);
