/*
 * Checks the rules behind the conversation page: day separators and runs, the unread marker, the
 * subtitle, the pinned bar, row keys, the footer and the options menu. It ends with the tracking
 * of stacked open pages. Most rules are called with small literal inputs and a fixed time. Row
 * keys get a second, randomised test as well, since their builder takes its previous result as
 * input and must still agree with keys made from nothing.
 */
import { describe, expect, it } from "vitest";
import { Message, UserP } from "../../core/models";
import {
  chaveDaLinha,
  chavesDasLinhas,
  entradasMenu,
  fixadaMostrada,
  marcadorNaoLidas,
  primeiraDoGrupo,
  regraRodape,
  subtitulo,
  temSeparador,
} from "./chat-rules";
import { ConversasAbertas } from "./conversas-abertas";

const msg = (json: Record<string, unknown>, state: "sent" | "pending" = "sent") =>
  new Message({ conversation_id: "c1", type: "text", ...json }, state);
/**
 * A date and time without an offset is parsed as local time and then written as UTC. The cases
 * around midnight thus fall on the intended local days whatever the machine's time zone.
 */
const at = (d: string) => new Date(d).toISOString();

describe("day separators and runs", () => {
  // The predecessor shared by several rows: 09:00 on 10 March. 23:59 that day gets no separator
  // and 00:01 the next day does, so the calendar day decides and not the hours in between.
  const a = msg({ sender_id: "u1", created_at: at("2026-03-10T09:00:00") });
  it.each([
    [
      "no predecessor",
      undefined,
      msg({ sender_id: "u1", created_at: at("2026-03-10T10:00:00") }),
      true,
      true,
    ],
    [
      "same sender, same day",
      a,
      msg({ sender_id: "u1", created_at: at("2026-03-10T23:59:00") }),
      false,
      false,
    ],
    ["another sender", a, msg({ sender_id: "u2", created_at: at("2026-03-10T10:00:00") }), false, true],
    ["next day, same sender", a, msg({ sender_id: "u1", created_at: at("2026-03-11T00:01:00") }), true, true],
    [
      "after a system note",
      msg({ sender_id: "u1", type: "system", created_at: at("2026-03-10T09:30:00") }),
      msg({ sender_id: "u1", created_at: at("2026-03-10T10:00:00") }),
      false,
      true,
    ],
  ])("%s", (_, anterior, m, separador, primeira) => {
    expect(temSeparador(m, anterior)).toBe(separador);
    // A run starts anew with a new day, another sender or a system note before it; the last two do
    // so without a separator.
    expect(primeiraDoGrupo(m, anterior)).toBe(primeira);
  });
});

describe("unread marker", () => {
  // Read up to 10, so the marker belongs above the message with seq 11 and not above 12.
  const conv = { lastReadSeq: 10, unread: 3 };
  it.each([
    ["the first unread of someone else", { seq: 11 }, conv, false, "3 mensagens não lidas"],
    ["not right after the read mark", { seq: 12 }, conv, false, null],
    ["one's own message", { seq: 11 }, conv, true, null],
    ["nothing unread any more", { seq: 11 }, { lastReadSeq: 10, unread: 0 }, false, null],
    [
      "the placeholder date of 1 January 2000",
      { seq: 11, created_at: at("2000-01-01T12:00:00") },
      conv,
      false,
      null,
    ],
  ])("%s", (_, json, c, minha, esperado) => {
    // The ordinary date comes before the spread, so a row can replace it, as the one with the
    // placeholder date does.
    expect(marcadorNaoLidas(msg({ created_at: at("2026-03-10T10:00:00"), ...json }), c, minha)).toBe(
      esperado,
    );
  });
});

describe("subtitle", () => {
  const peer = UserP.from({ id: "u2", username: "bruno", last_seen_at: at("2020-05-04T10:00:00") });
  const semVisto = UserP.from({ id: "u2", username: "bruno" });
  const direct = (p: UserP | null) => ({ type: "direct", memberCount: 2, peer: p });
  // Passed in so that "hoje" holds: a last seen at 08:05 on this day is shown as a time, one from
  // 2020 as a date.
  const now = new Date("2026-03-10T12:00:00");
  // The rows of a direct conversation follow the order of precedence: typing, online, the last
  // seen from presence, the peer's own last seen, the username, and an empty text without a peer.
  it.each([
    [
      "typing wins",
      { typing: "Bruno digitando…", conv: direct(peer), presence: { online: true, lastSeen: null } },
      "Bruno digitando…",
    ],
    ["online", { typing: null, conv: direct(peer), presence: { online: true, lastSeen: null } }, "online"],
    [
      "presence's last seen first",
      {
        typing: null,
        conv: direct(peer),
        presence: { online: false, lastSeen: new Date("2026-03-10T08:05:00") },
      },
      "visto por último hoje às 08:05",
    ],
    [
      "the peer's own last seen",
      { typing: null, conv: direct(peer), presence: undefined },
      "visto por último em 04/05/2020",
    ],
    ["the username", { typing: null, conv: direct(semVisto), presence: undefined }, "@bruno"],
    ["a direct one without a peer", { typing: null, conv: direct(null), presence: undefined }, ""],
    [
      "a channel",
      { typing: null, conv: { type: "channel", memberCount: 120, peer: null }, presence: undefined },
      "120 seguidores",
    ],
    [
      "a group",
      { typing: null, conv: { type: "group", memberCount: 3, peer: null }, presence: undefined },
      "3 participantes",
    ],
  ])("%s", (_, signIn, esperado) => {
    expect(subtitulo(signIn, now)).toBe(esperado);
  });
});

it("the pinned bar counts 1 de 3, 2 de 3, 3 de 3 and starts again", () => {
  // The counter wraps both ways: with three pinned, 3 comes round to the first and -1 to the last.
  expect([0, 1, 2, 3, -1].map((n) => fixadaMostrada(n, 3).titulo)).toEqual([
    "Mensagem fixada 1 de 3",
    "Mensagem fixada 2 de 3",
    "Mensagem fixada 3 de 3",
    "Mensagem fixada 1 de 3",
    "Mensagem fixada 3 de 3",
  ]);
  // A single pinned message shows no count, even when the counter stands at 5.
  expect(fixadaMostrada(5, 1).titulo).toBe("Mensagem fixada");
});

it("a pending message keeps its row key when the server confirms it", () => {
  const pendente = msg({ client_id: "k1" }, "pending");
  const confirmada = msg({ client_id: "k1", id: 99 });
  // The key follows client_id while there is one, although the confirmed message has also gained
  // an id; a message without client_id is keyed by its id, as "i:7".
  expect(chaveDaLinha(confirmada)).toBe(chaveDaLinha(pendente));
  expect(chaveDaLinha(msg({ id: 7 }))).toBe("i:7");
});

it("keeps the keys array itself while every key stays (a pending message confirmed), not otherwise", () => {
  const antes = chavesDasLinhas([msg({ id: 1 }), msg({ client_id: "k1" }, "pending")], null);
  // The second message is a new object with the same client_id, so both keys stay.
  const confirmada = chavesDasLinhas([antes.list[0]!, msg({ client_id: "k1", id: 2 })], antes);
  // toBe checks identity: the very same array must come back, not an equal copy, so code that
  // compares references sees no change.
  expect(confirmada.keys).toBe(antes.keys);
  // Id 3 in place of "k1" changes a key, so a new array is due. Each call receives the result of
  // the one before, as in a growing conversation.
  const outra = chavesDasLinhas([antes.list[0]!, msg({ id: 3 })], confirmada);
  expect(outra.keys).not.toBe(antes.keys);
  expect(outra.keys).toEqual(["i:1", "i:3"]);
  expect(chavesDasLinhas([...outra.list, msg({ id: 4 })], outra).keys).toEqual(["i:1", "i:3", "i:4"]);
});

it("keeps row keys from one list to the next equal to keys built afresh", () => {
  // A fixed seed makes the 300 rounds the same in each run, so a failure can be repeated.
  let seed = 11;
  const rnd = (n: number) => {
    // The product can pass 2^53 and be rounded, but identically each time, so the sequence still
    // repeats. The first step gives 11 * 1103515245 + 12345 = 12138680040, which leaves
    // 1401261800.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  let next = 1;
  // About one in four is pending and has only a client id. Both kinds draw from one counter, so
  // two messages made here never share a key.
  const fresh = () => (rnd(4) === 0 ? msg({ client_id: `k${next++}` }, "pending") : msg({ id: next++ }));
  let list: Message[] = [];
  let antes = chavesDasLinhas(list, null);
  for (let round = 0; round < 300; round++) {
    // The five kinds are: put one to eight messages in front, append one, replace one, remove one,
    // insert one anywhere. On an empty list replacing and removing fall through to inserting.
    const kind = rnd(5);
    // The edit is made on a copy, so the array passed in the round before keeps its contents.
    const l = [...list];
    if (kind === 0) l.unshift(...Array.from({ length: 1 + rnd(8) }, fresh));
    else if (kind === 1) l.push(fresh());
    else if (kind === 2 && l.length > 0) {
      // A new version of a message (a pending one confirmed keeps its client id) at the same place.
      const at = rnd(l.length);
      const old = l[at]!;
      // The old fields are kept and the id is new: a message with a client id keeps its key, one
      // without gets another. Both outcomes occur among the rounds.
      l[at] = new Message({ ...old.json, id: next++ }, "sent");
    } else if (kind === 3 && l.length > 0) l.splice(rnd(l.length), 1);
    else l.splice(rnd(l.length + 1), 0, fresh());
    list = l;
    // The result is fed into the next round, so a wrong key carried over would surface later too.
    antes = chavesDasLinhas(list, antes);
    // The reference is chaveDaLinha applied to each message, with no memory of earlier lists.
    expect(antes.keys).toEqual(list.map(chaveDaLinha));
  }
});

describe("footer", () => {
  // A direct conversation where posting is allowed; each row changes what it tests. The suspended
  // row is blocked too, which shows that suspension is decided first.
  const base = { status: "active", myRole: "member", type: "direct", canPost: true };
  it.each([
    ["suspended first", { ...base, status: "suspended" }, true, "suspensa"],
    ["a channel not followed", { ...base, type: "channel", myRole: null, canPost: false }, false, "seguir"],
    ["a blocked peer", base, true, "bloqueado"],
    ["a block means nothing in a group", { ...base, type: "group" }, true, "composer"],
    ["may post", base, false, "composer"],
    [
      "administrators only",
      { ...base, type: "channel", myRole: "follower", canPost: false },
      false,
      "somenteAdmins",
    ],
  ])("%s", (_, conv, bloqueado, esperado) => {
    expect(regraRodape(conv, bloqueado)).toBe(esperado);
  });
});

it("the menu: keys in order, with the room entry only where it may be used", () => {
  const chaves = (c: Parameters<typeof entradasMenu>[0], tv = false) =>
    entradasMenu(c, false, tv).map((e) => e.chave);
  const grupo = { type: "group", sala: null, muted: false, podeSalaNoGrupo: true };
  // A group has no entry for blocking.
  expect(chaves(grupo)).toEqual(["info", "sala", "buscar", "silenciar", "limpar", "denunciar"]);
  expect(chaves(grupo, true)).not.toContain("sala");
  // On a TV a room can be opened if the group already has one, but the entry is absent when there
  // is none.
  expect(entradasMenu({ ...grupo, sala: "ABC" }, false, true)[1]?.rotulo).toBe("Abrir a sala");
  const direta = entradasMenu(
    { type: "direct", sala: null, muted: true, podeSalaNoGrupo: false },
    true,
    false,
  );
  // The labels follow the state: muted gives "Reativar notificações" and blocked gives
  // "Desbloquear". Without permission for a group room, the room entry is missing.
  expect(direta.map((e) => e.rotulo)).toEqual([
    "Ver contato",
    "Pesquisar",
    "Reativar notificações",
    "Limpar conversa",
    "Desbloquear",
    "Denunciar",
  ]);
});

it("stacked conversation pages: closing the upper one makes the lower one open again", () => {
  // Both callbacks write to one log, so their order relative to each other is checked too.
  const done: string[] = [];
  const abertas = new ConversasAbertas({
    setOpen: (id) => done.push(`open ${id}`),
    voltouA: (id) => done.push(`read ${id}`),
  });
  // abrir returns a handle and fechar takes that handle, so a page is closed by its own opening.
  const a = abertas.abrir("a");
  const b = abertas.abrir("b");
  abertas.fechar(b);
  expect(abertas.aberta).toBe("a");
  abertas.fechar(a);
  // Closing the upper page opens "a" again and then reports the return to it, in that order.
  // Closing the last one opens null and reports no return.
  expect(done).toEqual(["open a", "open b", "open a", "read a", "open null"]);
  // A lower page taken out under an upper one changes nothing on screen.
  const c = abertas.abrir("c");
  const d = abertas.abrir("d");
  // Empties the log in place, because the callbacks hold this same array.
  done.length = 0;
  abertas.fechar(c);
  expect(done).toEqual([]);
  expect(abertas.aberta).toBe("d");
  abertas.fechar(d);
});
