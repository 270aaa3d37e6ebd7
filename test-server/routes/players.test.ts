/*
 * Checks the parsing of Range headers on its own, then the video, throttle and fake player routes
 * through requests injected into a test server. A server is built before each test and closed
 * after it, so the throttle and the load count one test sets don't reach the next. The expected
 * total comes from the video's size on disk, so replacing the file needs no new number here.
 */
import { statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { byteRange } from "./players";

let server: TestServer;
beforeEach(async () => {
  server = await buildServer({ mode: "test" });
});
afterEach(() => server.close());

const TAMANHO = statSync(fileURLToPath(new URL("../media/videos/retrato-240.mp4", import.meta.url))).size;

describe("the test videos", () => {
  it.each([
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=-10", { start: 990, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=1000-", null],
    ["bytes=5-2", null],
    ["bytes=-", null],
    ["items=0-1", null],
  ])("range %s of 1000 bytes", (h, r) => {
    // Of 1000 bytes the last offset is 999, so "bytes=-10" starts at 1000 - 10 = 990 and an end of
    // 5000 is cut to 999.
    expect(byteRange(h, 1000)).toEqual(r);
  });

  it("answers a range with 206 and its slice, an unsatisfiable one with 416, none with the whole file", async () => {
    const url = "/media/videos/retrato-240.mp4";
    const parte = await server.app.inject({ url, headers: { range: "bytes=10-19" } });
    expect(parte.statusCode).toBe(206);
    expect(parte.headers["content-range"]).toBe(`bytes 10-19/${TAMANHO}`);
    expect(parte.rawPayload).toHaveLength(10);
    // Offsets count from zero, so a range starting at the size itself is the first that holds no
    // byte.
    const fora = await server.app.inject({ url, headers: { range: `bytes=${TAMANHO}-` } });
    expect(fora.statusCode).toBe(416);
    const todo = await server.app.inject({ url });
    expect(todo.statusCode).toBe(200);
    expect(todo.headers["accept-ranges"]).toBe("bytes");
    expect(todo.rawPayload).toHaveLength(TAMANHO);
    // The encoded slash becomes part of the name, which the route's name pattern refuses.
    expect((await server.app.inject({ url: "/media/videos/..%2Fdemo-video.webm" })).statusCode).toBe(404);
  });

  it("throttled, a slice still arrives whole", async () => {
    await server.app.inject({
      method: "POST",
      url: "/__test/videos/throttle",
      payload: { bytesPerSecond: 50_000 },
    });
    // At 50,000 bytes a second the file is read in chunks of 5,000, so these 10,000 bytes come as
    // two chunks with a 100 ms wait after each.
    const r = await server.app.inject({
      url: "/media/videos/retrato-240.mp4",
      headers: { range: "bytes=0-9999" },
    });
    expect(r.rawPayload).toHaveLength(10_000);
  });

  it("counts the loads of the fake IFrame API", async () => {
    const api = await server.app.inject({ url: "/fake-yt/iframe_api" });
    expect(api.headers["content-type"]).toContain("javascript");
    expect(api.body).toContain("window.YT");
    const n = await server.app.inject({ url: "/__test/players" });
    expect(n.json()).toMatchObject({ apiLoads: 1 });
  });
});
