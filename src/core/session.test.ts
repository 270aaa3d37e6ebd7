/*
 * Checks the server address settings and the signed-in session against an in-memory secure
 * storage, whose map shows what is kept and whose log shows the order of writes and removals. Each
 * test starts with a new storage and with both singletons reset. The order matters because a
 * device can stop between two storage calls, and what remains must still load as a sensible state.
 * The last cases read token expiry under a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStorage } from "../platform/secure-storage";
import { setSecureStorage } from "../testing/seams";
import { Config, parseOrigin } from "./config";
import { Me } from "./models/me";
import { Session } from "./session";

let store: MemorySecureStorage;
beforeEach(() => {
  store = new MemorySecureStorage();
  setSecureStorage(store);
  Session.resetForTests();
  Config.resetForTests();
});
afterEach(() => setSecureStorage(null));

/**
 * A string payload is encoded as it is, which lets a case carry text that is not JSON; anything
 * else is serialised first. The outer parts are dummies, because the expiry check reads only the
 * middle one.
 */
const jwt = (payload: unknown) =>
  `h.${Buffer.from(typeof payload === "string" ? payload : JSON.stringify(payload)).toString("base64url")}.s`;

/** A token whose payload keeps its Base64 fill characters, as some issuers send it. */
const padded = (payload: unknown) => {
  const b = Buffer.from(JSON.stringify(payload)).toString("base64url");
  // Fills the length up to a multiple of 4: 39 characters get one fill character, and the outer
  // remainder keeps a length of 40 from getting four.
  return `h.${b}${"=".repeat((4 - (b.length % 4)) % 4)}.s`;
};

describe("Config", () => {
  it("stores an origin without blanks and trailing slashes; blanks restore the default", async () => {
    await Config.setApiUrl("  http://10.0.0.2:8080///  ");
    expect(Config.apiUrl).toBe("http://10.0.0.2:8080");
    expect(store.map.get("api_override")).toBe("http://10.0.0.2:8080");
    expect(Config.personalizado).toBe(true);
    // Blanks remove the stored entry instead of storing an empty address.
    await Config.setApiUrl("   ");
    expect(Config.apiUrl).toBe(Config.padrao);
    expect(store.map.has("api_override")).toBe(false);
    expect(Config.personalizado).toBe(false);
  });

  it("derives the realtime address, keeping the port", async () => {
    await Config.setApiUrl("http://127.0.0.1:9000");
    expect(Config.wsUrl).toBe("ws://127.0.0.1:9000/ws");
    await Config.setApiUrl("https://srv.example");
    expect(Config.wsUrl).toBe("wss://srv.example/ws");
  });

  // Only a bare http or https origin passes. URL parsing treats a backslash in such an address as
  // a slash, so the host would end there and the rest would become a path; those rows must give
  // null. The accepted row comes back in lower case, with its port and without the final slash.
  it.each([
    ["httpfoo", null],
    ["http://", null],
    ["ftp://x.y", null],
    ["http://x.y/path", null],
    ["http://x.y?q=1", null],
    ["https://user:pw@x.y", null],
    ["https://evil.com\\.api.example.com", null],
    ["https://evil.com\\", null],
    ["HTTPS://Srv.Example:8443/", "https://srv.example:8443"],
  ])("parseOrigin(%j) is %j", (text, want) => {
    expect(parseOrigin(text)).toBe(want);
  });

  it.each([["httpfoo"], ["https://evil.com\\.api.example.com"]])(
    "refuses %j, which is not an origin, and keeps the old address",
    async (text) => {
      // Sets a valid address first, so that the checks after the refusal can tell that both the
      // value in memory and the stored one were kept.
      await Config.setApiUrl("http://a.b");
      await expect(Config.setApiUrl(text)).rejects.toThrow(
        "Endereço inválido. Use http:// ou https:// seguido do servidor, sem caminho.",
      );
      expect(Config.apiUrl).toBe("http://a.b");
      expect(store.map.get("api_override")).toBe("http://a.b");
    },
  );

  it("load ignores an invalid stored override and leaves it stored", async () => {
    // Written straight into the map, because setApiUrl would refuse this text.
    store.map.set("api_override", "httpfoo");
    await Config.load();
    expect(Config.apiUrl).toBe(Config.padrao);
    expect(store.map.get("api_override")).toBe("httpfoo");
    store.map.set("api_override", "http://127.0.0.1:1234");
    await Config.load();
    expect(Config.apiUrl).toBe("http://127.0.0.1:1234");
  });
});

describe("Session", () => {
  const answer = {
    access_token: "a1",
    refresh_token: "r1",
    device_id: "d1",
    user: { id: "u1", name: "Ana" },
  };

  // Both fields decide the state: the refresh token alone is an unfinished sign-in, while a user
  // record alone is neither signed in nor unfinished.
  it.each([
    ["a guest", null, null, false, false],
    ["an unfinished sign-in", "r", null, false, true],
    ["a signed-in user", "r", Me.fromJson({ id: "u1" }), true, false],
    ["a user record left without its token", null, Me.fromJson({ id: "u1" }), false, false],
  ])("tells signed in from an unfinished sign-in for %s", (_case, refresh, user, signedIn, unfinished) => {
    Session.i.refreshToken = refresh;
    Session.i.user = user;
    expect([Session.i.signedIn, Session.i.signInUnfinished]).toEqual([signedIn, unfinished]);
  });

  it("start stores tokens, device and user, and notifies; load reads them back", async () => {
    const l = vi.fn();
    Session.i.subscribe(l);
    await Session.i.start(answer);
    // One notification for the whole start: saveTokens stays silent and only setMe, the last step,
    // notifies, when tokens and device are already in place.
    expect(l).toHaveBeenCalledTimes(1);
    expect(store.log.filter((o) => o.startsWith("set:"))).toEqual([
      "set:refresh",
      "set:access",
      "set:device",
      "set:me",
    ]);
    // Drops the instance but not the storage, so the values below can only come from what start
    // wrote.
    Session.resetForTests();
    await Session.i.load();
    expect(Session.i.signedIn).toBe(true);
    expect(Session.i.user?.id).toBe("u1");
    expect(Session.i.deviceId).toBe("d1");
  });

  it("start refuses an answer without tokens or user and stores nothing after the failing step", async () => {
    // The tokens and the user are checked together before the first write, so either bad field
    // rejects the whole answer.
    await expect(Session.i.start({ ...answer, access_token: 5 })).rejects.toThrow();
    await expect(Session.i.start({ ...answer, user: [] })).rejects.toThrow();
    expect(store.map.has("me")).toBe(false);
  });

  // The refresh token is the one the server rotates: a device killed between the two writes must
  // keep the new one, and a clear cut short must leave at worst an unfinished sign-in.
  it("saveTokens does not notify; setMe and clear do; the refresh token is written first and removed last", async () => {
    const l = vi.fn();
    Session.i.subscribe(l);
    await Session.i.saveTokens("a", "r");
    expect(l).not.toHaveBeenCalled();
    expect(store.log).toEqual(["set:refresh", "set:access"]);
    await Session.i.setMe(Me.fromJson({ id: "u" }));
    await Session.i.clear();
    expect(l).toHaveBeenCalledTimes(2);
    expect(store.log.filter((o) => o.startsWith("remove:"))).toEqual([
      "remove:access",
      "remove:device",
      "remove:me",
      "remove:refresh",
    ]);
  });

  // Two of these are valid JSON but not an object, and one does not parse. All end in the same
  // catch in load, which clears the session and its stored entries.
  it.each([["[1,2]"], ["not json"], ['"text"']])(
    "a stored user record %s signs the device out",
    async (me) => {
      store.map.set("access", "a");
      store.map.set("refresh", "r");
      store.map.set("me", me);
      await Session.i.load();
      expect(Session.i.refreshToken).toBeNull();
      expect([...store.map.keys()]).toEqual([]);
    },
  );

  it("a read failing part-way signs out: no half session in memory, every entry deleted", async () => {
    for (const k of ["access", "refresh", "device"]) store.map.set(k, k);
    store.map.set("me", '{"id":"u1"}');
    // Bound before the method is replaced, so the replacement can still read the other keys from
    // this storage.
    const get = store.get.bind(store);
    store.get = async (k) => {
      if (k === "device") throw new Error("keystore");
      return get(k);
    };
    await Session.i.load();
    // The four reads are awaited together and the fields are assigned only afterwards, so one
    // failing read leaves none of them set; removal still works and empties the storage.
    expect([Session.i.accessToken, Session.i.refreshToken, Session.i.user]).toEqual([null, null, null]);
    expect([...store.map.keys()]).toEqual([]);
  });

  // The limit is 60 seconds: 59,000 ms left counts as expiring, 61,000 ms does not, and a token
  // that cannot be read counts as expiring. The sub field makes the padded payload 29 bytes long,
  // which needs a fill character; with exp alone it would be 18 bytes and need none. The last row
  // would have 61 seconds left, but a fill character before the end makes it unreadable.
  it.each([
    ["59 s ahead", (now: number) => jwt({ exp: Math.floor(now / 1000) + 59 }), true],
    ["61 s ahead", (now: number) => jwt({ exp: Math.floor(now / 1000) + 61 }), false],
    ["one part", () => "abc", true],
    ["payload not JSON", () => jwt("nope"), true],
    ["exp not a number", () => jwt({ exp: "9999999999" }), true],
    ["bad base64", () => "h.@@@.s", true],
    [
      "padded payload 61 s ahead",
      (now: number) => padded({ exp: Math.floor(now / 1000) + 61, sub: "u1" }),
      false,
    ],
    [
      "padded payload 59 s ahead",
      (now: number) => padded({ exp: Math.floor(now / 1000) + 59, sub: "u1" }),
      true,
    ],
    [
      "fill inside the payload",
      (now: number) => jwt({ exp: Math.floor(now / 1000) + 61 }).replace(/^h\.(.{4})/, "h.$1="),
      true,
    ],
  ])("accessExpiringSoon with a token %s", async (_name, make, want) => {
    // A whole number of seconds, so rounding down in the cases loses nothing and the margins are
    // exact.
    const now = 1_700_000_000_000;
    Session.i.now = () => now;
    Session.i.accessToken = make(now);
    expect(Session.i.accessExpiringSoon).toBe(want);
  });

  it("no access token is expiring", () => {
    expect(Session.i.accessExpiringSoon).toBe(true);
  });
});
