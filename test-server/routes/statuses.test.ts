/*
 * Plays two signed-in users against the status routes: Ana posts, Bia looks, views and reports.
 * Each test gets a new server with its own world, so status ids start again at 1 and can be
 * written out in URLs. Requests go through req, while contacts, media and the hub are set directly
 * on the server's context.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { chats } from "../chat/world";
import { addContact } from "./contacts";

let server: TestServer;
let ana: Record<string, string>;
let bia: Record<string, string>;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  const w = server.ctx.world;
  w.addUser({ id: "ana", name: "Ana" });
  w.addUser({ id: "bia", name: "Bia" });
  ana = { authorization: `Bearer ${w.signIn("ana").access_token}` };
  bia = { authorization: `Bearer ${w.signIn("bia").access_token}` };
  // Put straight into the chat world, so an image status can name m1 without an upload first.
  chats.of(server.ctx).media.set("m1", { id: "m1", kind: "image", url: "/x.png" });
});
afterEach(() => server.close());

/**
 * The payload key is left out when there is none, so a GET carries no body. Every answer is parsed
 * as JSON, and the type lets callers treat it as an object or a list.
 */
const req = async (method: "GET" | "POST" | "DELETE", url: string, headers = {}, payload?: object) => {
  const r = await server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> & unknown[] };
};

describe("/api/statuses", () => {
  it("shows Ana's posts to the contacts she keeps, moves them to the seen once viewed, and tells both", async () => {
    const frames: [string, unknown][] = [];
    // Catches the frames without a socket. push returns the new length, at least 1, so the stub
    // always returns 1.
    server.ctx.hub.sendTo = (to, frame) => frames.push([to, frame]) && 1;
    await req("POST", "/api/statuses", ana, { type: "text", body: "Oi", style: { bg: "#0E8A7E" } });
    expect((await req("GET", "/api/statuses", bia)).body).toEqual({
      mine: { statuses: [] },
      recent: [],
      viewed: [],
    });

    // Until here Bia saw nothing. Once Ana keeps her as a contact, the text posted earlier shows
    // too: the list below has both 1 and 2.
    addContact(server.ctx, "ana", "bia");
    await req("POST", "/api/statuses", ana, { type: "image", media_id: "m1" });
    expect(frames).toContainEqual(["bia", { t: "status.new", user_id: "ana" }]);
    const lists = (await req("GET", "/api/statuses", bia)).body as unknown as {
      recent: { user: { id: string }; statuses: { id: number; viewed: boolean; media: unknown }[] }[];
    };
    expect(lists.recent).toHaveLength(1);
    expect(lists.recent[0]?.user.id).toBe("ana");
    expect(lists.recent[0]?.statuses.map((s) => [s.id, s.viewed])).toEqual([
      [1, false],
      [2, false],
    ]);

    // Status 2 is viewed twice on purpose: its view_count must stay 1 and its viewers must list
    // Bia once.
    for (const id of [1, 2, 2]) await req("POST", `/api/statuses/${id}/view`, bia);
    expect(frames).toContainEqual(["ana", { t: "status.viewed", status_id: 1, user_id: "bia" }]);
    const after = (await req("GET", "/api/statuses", bia)).body as unknown as {
      recent: unknown[];
      viewed: unknown[];
    };
    expect([after.recent.length, after.viewed.length]).toEqual([0, 1]);
    const mine = (await req("GET", "/api/statuses", ana)).body as unknown as {
      mine: { statuses: { view_count: number }[] };
    };
    expect(mine.mine.statuses.map((s) => s.view_count)).toEqual([1, 1]);
    const viewers = (await req("GET", "/api/statuses/2/viewers", ana)).body;
    expect(viewers).toEqual([
      { user: expect.objectContaining({ id: "bia" }), viewed_at: expect.any(String) },
    ]);
  });

  it("lets only the owner see the viewers and delete, and accepts a report of a status", async () => {
    addContact(server.ctx, "ana", "bia");
    await req("POST", "/api/statuses", ana, { type: "text", body: "Oi", style: { bg: "#0E8A7E" } });
    // Bia is a contact and can see this status, yet she gets 404 here, the same for deleting.
    // Ana's own delete below succeeds, which shows that Bia's attempt removed nothing.
    expect((await req("GET", "/api/statuses/1/viewers", bia)).status).toBe(404);
    expect((await req("DELETE", "/api/statuses/1", bia)).status).toBe(404);
    const r = await req("POST", "/api/reports", bia, {
      target_type: "status",
      target_id: "1",
      reason: "outro",
    });
    expect(r.status).toBe(200);
    expect((await req("DELETE", "/api/statuses/1", ana)).status).toBe(200);
    expect((await req("GET", "/api/statuses", bia)).body).toMatchObject({ recent: [], viewed: [] });
  });

  it("keeps a status upload processing for the checks the control asks, then ready", async () => {
    // With polls at 2, the upload answers "processing", the first two checks say the same and the
    // third says "ready".
    await req("POST", "/__test/media/processing", {}, { polls: 2 });
    // Written by hand: the boundary b must match the content-type header below, and the \r\n
    // breaks are part of the multipart format.
    const form =
      '--b\r\nContent-Disposition: form-data; name="purpose"\r\n\r\nstatus\r\n--b\r\nContent-Disposition: form-data; name="kind"\r\n\r\nimage\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--b--\r\n';
    const up = await server.app.inject({
      method: "POST",
      url: "/api/media",
      headers: { ...ana, "content-type": "multipart/form-data; boundary=b" },
      payload: form,
    });
    const { id, status } = up.json() as { id: string; status: string };
    expect(status).toBe("processing");
    const states = [];
    // One request at a time, since each check counts towards the two.
    for (let n = 0; n < 3; n++) states.push((await req("GET", `/api/media/${id}`, ana)).body.status);
    expect(states).toEqual(["processing", "processing", "ready"]);
  });
});
