/*
 * Runs `publicarMidia` against a fake REST client and a fake wait, then checks the palette
 * helpers. The upload's answer decides whether polling starts, and the scripted states decide how
 * it ends. The calls recorded by the client show what was sent, in which order, and that a failure
 * posts nothing.
 */
import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import { StatusesApi } from "./api";
import { corDeFundo, proximaCor } from "./cores";
import { FALHA_PROCESSAR, POLL_MS, POLLS_MAX, publicarMidia } from "./publicar";

function montar(upload: unknown, estados: string[]) {
  const rest = new FakeRest();
  rest.answer("UPLOAD /tmp/f.webp", upload);
  let n = 0;
  // Each GET takes the next state and the last one repeats, so ["processing"] never finishes. An
  // empty list works only when the upload is already ready, since no GET is made then.
  rest.answer("GET /media/m7", () => ({ id: "m7", status: estados[Math.min(n++, estados.length - 1)] }));
  const esperas: number[] = [];
  const deps = {
    api: new StatusesApi(() => rest),
    // Records the wait and resolves at once; 90 real waits of 2 seconds would take three minutes.
    esperar: async (ms: number) => {
      esperas.push(ms);
    },
  };
  return { rest, esperas, deps };
}

describe("publicarMidia", () => {
  it("posts at once a file that is ready on upload, with its kind and purpose, and the caption as typed", async () => {
    const { rest, esperas, deps } = montar({ id: "m7", status: "ready" }, []);
    await publicarMidia({ path: "/tmp/f.webp", kind: "image" }, "  ", deps);
    expect(esperas).toEqual([]);
    expect(rest.calls).toEqual([
      { line: "UPLOAD /tmp/f.webp", body: { kind: "image", purpose: "status" } },
      { line: "POST /statuses", body: { type: "image", media_id: "m7", body: "  " } },
    ]);
  });

  it("polls every 2 s while the media is processing, and an empty caption sends no body", async () => {
    const { rest, esperas, deps } = montar({ id: "m7", status: "processing" }, ["processing", "ready"]);
    await publicarMidia({ path: "/tmp/f.webp", kind: "audio" }, "", deps);
    // The wait comes before each check: the upload's own "processing" leads to the first, the
    // first GET's "processing" to the second.
    expect(esperas).toEqual([POLL_MS, POLL_MS]);
    expect(rest.lines).toEqual(["UPLOAD /tmp/f.webp", "GET /media/m7", "GET /media/m7", "POST /statuses"]);
    expect(rest.calls.at(-1)?.body).toEqual({ type: "audio", media_id: "m7" });
  });

  it.each([
    ["still processing after 90 polls", ["processing"], POLLS_MAX],
    ["a failed conversion", ["failed"], 1],
  ])("gives up on %s and posts nothing", async (_caso, estados, polls) => {
    const { rest, deps } = montar({ id: "m7", status: "processing" }, estados);
    // A call that resolved would leave `e` undefined and fail the next check.
    const e = await publicarMidia({ path: "/tmp/f.webp", kind: "video" }, "oi", deps).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 500, erro: FALHA_PROCESSAR });
    expect(rest.lines.filter((l) => l === "GET /media/m7")).toHaveLength(polls);
    expect(rest.lines).not.toContain("POST /statuses");
  });
});

describe("text post colours", () => {
  it("seven steps of the palette come back to the first", () => {
    let i = 0;
    for (let n = 0; n < 7; n++) i = proximaCor(i);
    expect(i).toBe(0);
  });

  it.each([
    [{ bg: "#0e8a7e" }, "#0E8A7E"],
    [{ bg: "x263238" }, "#263238"],
    [{ bg: "#0E8A7" }, "#C8102E"],
    [{ bg: "#0E8A7EF" }, "#C8102E"],
    [{ bg: "#GGGGGG" }, "#C8102E"],
    [{ bg: 12 }, "#C8102E"],
    [{}, "#C8102E"],
  ])("the background of style %j is %s", (style, cor) => {
    // The first character is not checked, so "x263238" passes, while 6 or 8 characters fall back
    // to the default.
    expect(corDeFundo(style)).toBe(cor);
  });
});
