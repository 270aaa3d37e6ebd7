/*
 * Checks how the JSON readers, and the views built on them, treat missing, wrong-typed and damaged
 * values. The first groups test _int and _dt alone; the junk sweep then reads the views' getters
 * over maps filled with one bad value at a time, and the later groups check defaults, fallbacks
 * and copies. Several cases change the source map, or an object a getter returned, and read again:
 * a view follows its map, but such results must not write back into it.
 */
import { describe, expect, it } from "vitest";
import { _dt, _int, CallLog, Conversation, Me, MediaInfo, Message, StatusItem, UserP } from ".";

// A fraction is cut only from real numbers: 42.9 gives 42, while the text "4.2" fails the integer
// pattern and gives 0, not 4.
describe("_int", () => {
  it.each([
    [42, 42],
    [42.9, 42],
    [-3.9, -3],
    ["42", 42],
    ["  -7 ", -7],
    ["0x10", 16],
    ["+5", 5],
    ["4.2", 0],
    ["", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])("%j gives %j", (v, n) => expect(_int(v)).toBe(n));
});

describe("_dt", () => {
  // Takes the month as written in the text, 1 to 12, and shifts it for Date, which counts from 0.
  // Building the expected value in the machine's own zone lets the rows without an offset pass
  // wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // The offset is taken off to reach UTC: 10:20:30 at -03:00 is 13:20:30, and 23:30 at +0530 is
  // 18:00. Digits past the millisecond are dropped, so .123456 counts as 123 ms.
  it.each([
    ["2024-03-05T10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.123456Z", Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ["2024-03-05T10:20:30-03:00", Date.UTC(2024, 2, 5, 13, 20, 30)],
    ["2024-03-05T23:30:00+0530", Date.UTC(2024, 2, 5, 18, 0, 0)],
    ["2024-03-05 10:20", local(2024, 3, 5, 10, 20)],
    ["2024-03-05", local(2024, 3, 5)],
    ["20240305T102030", local(2024, 3, 5, 10, 20, 30)],
    ["2024-02-29T00:00:00", local(2024, 2, 29)],
  ])("%s", (text, ms) => expect(_dt(text)?.getTime()).toBe(ms));

  // Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999, so passing the year
  // straight through would give 1999 here.
  it("keeps years below 100 as they are", () =>
    expect(_dt("0099-01-01T00:00:00Z")?.getUTCFullYear()).toBe(99));

  // Parts out of range must be refused, not rolled over: Date arithmetic alone would turn
  // 2023-02-29 into 1 March. The number 5 is read as the text "5", which is no ISO date.
  it.each([
    null,
    undefined,
    "amanhã",
    "",
    "2023-02-29",
    "2024-13-01",
    "2024-03-05T25:00",
    "2024-03-05T10:60",
    5,
  ])("%j gives none", (v) => expect(_dt(v)).toBeNull());

  // Date.parse takes a date without a time as UTC, which in zones west of Greenwich is still 30
  // June.
  it("reads a date alone as local midnight, not UTC midnight", () => {
    const d = _dt("2024-07-01")!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 6, 1, 0, 0,
    ]);
  });
});

// Values of every wrong type a server (or a damaged database row) could hold.
const junk: unknown[] = [null, 7, "x", true, [1, "2"], { a: 1 }];

/**
 * Getters live on the class prototype, so their names are taken from there but read through the
 * instance, which gives them the right this. Instance fields such as json are not visited, and a
 * getter that throws fails the calling test.
 */
function readAll(o: object): void {
  const proto = Object.getPrototypeOf(o) as object;
  for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
    if (d.get) void (o as Record<string, unknown>)[k];
  }
}

describe("views over wrong-typed JSON", () => {
  // A key left out of this list reaches its getter as undefined, so a new getter's key must be
  // added here to meet the junk values.
  const keys = [
    "id",
    "type",
    "title",
    "status",
    "unread",
    "last_seq",
    "last_read_seq",
    "last_message",
    "last_message_at",
    "created_at",
    "pinned",
    "archived",
    "muted_until",
    "peer",
    "members",
    "member_count",
    "my_role",
    "can_post",
    "group_mode",
    "avatar",
    "invite_code",
    "description",
    "settings",
    "pinned_messages",
    "receipts",
    "seq",
    "client_id",
    "conversation_id",
    "sender_id",
    "sender_name",
    "body",
    "edited_at",
    "expires_at",
    "reply_to",
    "forwarded",
    "forward_many",
    "link",
    "meta",
    "reactions",
    "my_reaction",
    "trecho",
    "respostas",
    "kind",
    "url",
    "preview_url",
    "tiny",
    "width",
    "height",
    "duration_ms",
    "size",
    "file_name",
    "waveform",
    "username",
    "phone",
    "about",
    "has_pin",
    "privacy",
    "google",
    "alias",
    "display_name",
    "last_seen_at",
    "media",
    "viewed",
    "view_count",
    "style",
    "direction",
    "duration_s",
  ];
  // Each value is wrapped in a row of its own because it.each spreads array rows: the list [1,
  // "2"] would otherwise arrive as two arguments.
  it.each(junk.map((v) => [v]))("every getter reads %j without throwing", (v) => {
    const map = Object.fromEntries(keys.map((k) => [k, v]));
    readAll(new Conversation(map));
    // A bare message stands in when lastMessage is null, since readAll needs an object to take a
    // prototype from.
    readAll(new Conversation(map).lastMessage ?? new Message({}, "sent"));
    readAll(new Message(map, "sent"));
    readAll(MediaInfo.from(map)!);
    readAll(Me.fromJson(map));
    readAll(UserP.from(map)!);
    readAll(new StatusItem(map));
    readAll(new CallLog(map));
    // Here settings is a real map and the junk sits one level down, so the check on sala itself is
    // reached; only "x" is text and comes back.
    expect(new Conversation({ ...map, settings: { sala: v } }).sala).toBe(typeof v === "string" ? v : null);
  });
});

describe("Conversation", () => {
  it("applies the defaults of a bare map", () => {
    const c = new Conversation({ id: "c1" });
    expect([c.type, c.isDirect, c.title, c.status, c.unread, c.members, c.settings]).toEqual([
      "direct",
      true,
      "Conversa",
      "active",
      0,
      [],
      {},
    ]);
    expect(new Conversation({ id: "c", title: 7 }).title).toBe("7");
  });

  it.each([
    ["true", false],
    [1, false],
    [true, true],
  ])("pinned of %j is %j", (v, b) => expect(new Conversation({ pinned: v }).pinned).toBe(b));

  it("falls back to created_at when last_message_at is absent or unparseable", () => {
    const at = "2024-01-02T03:04:05Z";
    expect(new Conversation({ created_at: at }).lastMessageAt?.toISOString()).toBe(
      "2024-01-02T03:04:05.000Z",
    );
    expect(new Conversation({ last_message_at: "x", created_at: at }).lastMessageAt?.getTime()).toBe(
      Date.parse(at),
    );
  });

  it("is muted only until a parseable moment in the future", () => {
    const future = new Date(Date.now() + 60_000).toISOString();
    const past = new Date(Date.now() - 60_000).toISOString();
    expect(new Conversation({ muted_until: future }).muted).toBe(true);
    expect(new Conversation({ muted_until: past }).muted).toBe(false);
    expect(new Conversation({ muted_until: "logo" }).muted).toBe(false);
  });

  // An empty room code counts as none, like a wrong-typed one. teveSala is true either through a
  // present code or through its own flag.
  it("reads receipts and the room code", () => {
    const r = new Conversation({ receipts: { read_seq: 5 } }).receipts!;
    expect([r.deliveredSeq, r.readSeq]).toEqual([null, 5]);
    expect(new Conversation({ receipts: [1] }).receipts).toBeNull();
    expect(new Conversation({ settings: { sala: "" } }).sala).toBeNull();
    expect(new Conversation({ settings: { sala: 12 } }).sala).toBeNull();
    const s = new Conversation({ settings: { sala: "ABC" } });
    expect([s.sala, s.teveSala]).toEqual(["ABC", true]);
    expect(new Conversation({ settings: { teve_sala: true } }).teveSala).toBe(true);
  });

  // Each read of members builds new copies, so after the write of "z" the second read shows "a"
  // again, without the 3, which is no map.
  it("gives copies, never its own maps", () => {
    const json = { last_message: { seq: 1 }, members: [{ id: "a" }, 3], settings: { x: 1 } };
    const c = new Conversation(json);
    c.lastMessage!.json.seq = 9;
    c.members[0]!.id = "z";
    c.settings.x = 2;
    expect(json).toEqual({ last_message: { seq: 1 }, members: [{ id: "a" }, 3], settings: { x: 1 } });
    expect(c.members).toEqual([{ id: "a" }]);
  });
});

describe("Message and MediaInfo", () => {
  // Reactions go through _int, so "3" gives 3 and 2.5 gives 2, but respostas accepts numbers only:
  // the text "4" gives null. A null waveform sample becomes 0, which keeps the list's length.
  it("reads lenient counts and lists", () => {
    const m = new Message(
      { reactions: { "👍": "3", "❤️": 2.5 }, respostas: "4", media: { waveform: [1, "2", null] } },
      "sent",
    );
    expect(m.reactions).toEqual({ "👍": 3, "❤️": 2 });
    expect(m.respostas).toBeNull();
    expect(new Message({ respostas: 4.7 }, "sent").respostas).toBe(4);
    expect(MediaInfo.from(m.json.media)!.waveform).toEqual([1, 2, 0]);
    expect(new Message({}, "sent").type).toBe("text");
    expect(new Message({ reply_to: { trecho: true } }, "sent").respondeTrecho).toBe(true);
  });

  // createdAt caches the parsed time together with the raw value it came from. Setting one result
  // to 0 must not touch that cache, and replacing created_at must cause a new parse. The current
  // moment is only known to be no earlier than before, hence the lower bound.
  it("gives its time as a Date of the caller's own, following its map, and now when it has none", () => {
    const json: Record<string, unknown> = { conversation_id: "c", created_at: "2024-03-05T10:20:30Z" };
    const m = new Message(json, "sent");
    const a = m.createdAt;
    a.setTime(0);
    expect(m.createdAt.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    json.created_at = "2025-01-02T00:00:00Z";
    expect(m.createdAt.getTime()).toBe(Date.UTC(2025, 0, 2));
    json.created_at = "not a time";
    const before = Date.now();
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Unlike a message's createdAt, this time ends as null, not now, when neither of its two fields
  // can be read.
  it("a conversation's last-message time is a Date of the caller's own, following its map", () => {
    const json: Record<string, unknown> = { id: "c", created_at: "2024-03-05T10:20:30Z" };
    const c = new Conversation(json);
    const a = c.lastMessageAt!;
    a.setTime(0);
    expect(c.lastMessageAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    json.last_message_at = "2025-01-02T00:00:00Z";
    expect(c.lastMessageAt?.getTime()).toBe(Date.UTC(2025, 0, 2));
    json.last_message_at = "not a time";
    json.created_at = null;
    expect(c.lastMessageAt).toBeNull();
  });

  it("MediaInfo.from gives none for what is not a map and copies what is", () => {
    for (const v of [[], "x", null, undefined]) expect(MediaInfo.from(v)).toBeNull();
    const json = { media: { id: "m", status: "uploading" } };
    const info = MediaInfo.from(json.media)!;
    info.json.status = "ready";
    expect(json.media.status).toBe("uploading");
    expect([info.kind, info.ready]).toEqual(["document", true]);
  });
});

describe("users", () => {
  it.each([
    [{ alias: "Ana", display_name: "Ana Paula" }, "Ana"],
    [{ alias: null, display_name: "Ana Paula" }, "Ana Paula"],
    [{}, "Usuário"],
    [{ display_name: 12 }, "12"],
  ])("UserP.name of %j is %s", (json, name) => expect(UserP.from(json)!.name).toBe(name));

  // The same map goes through two id rules: UserP falls back to empty text, CallLog to null.
  it.each([
    [{ id: "u1" }, "u1", "u1"],
    [{ id: 7 }, "7", "7"],
    [{}, "", null],
    [{ id: { x: 1 } }, "", null],
  ])("the ids of %j read as a user's %j and a call log entry's %j", (json, user, call) => {
    expect(UserP.from(json)!.id).toBe(user);
    expect(new CallLog(json).id).toBe(call);
  });

  it.each([
    [{ id: 12 }, 12],
    [{ id: "12" }, 12],
    [{}, 0],
    [{ id: "x" }, 0],
  ])("Message.id of %j is %s, 0 until the server gives one", (json, id) =>
    expect(new Message(json, "sent").id).toBe(id),
  );

  // The check with not.toBe compares identity, so it proves that the attachment's map is a new
  // object even though its content is equal.
  it("a message's deletion is the literal true only; its attachment a copy", () => {
    const json = { deleted: "true", media: { id: "m1" } };
    const m = new Message(json, "sent");
    expect(m.deleted).toBe(false);
    expect(new Message({ deleted: true }, "sent").deleted).toBe(true);
    expect(m.media?.id).toBe("m1");
    expect(m.media?.json).not.toBe(json.media);
    expect(new Message({ media: [1] }, "sent").media).toBeNull();
  });

  // A thumb of 3 is not text and reads as null without losing the url beside it.
  it("Me reads its defaults and the linked Google account", () => {
    const me = Me.fromJson({ id: "u1", google: { email: "a@b.c" }, avatar: { url: "u", thumb: 3 } });
    expect([me.about, me.inviteCode, me.hasPin, me.temGoogle, me.googleEmail]).toEqual([
      "",
      "",
      false,
      true,
      "a@b.c",
    ]);
    expect([me.avatar?.url, me.avatar?.thumb]).toEqual(["u", null]);
    expect(Me.fromJson({ google: "sim" }).temGoogle).toBe(false);
  });
});
