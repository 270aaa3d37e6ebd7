/*
 * Drives the house ad card end to end over a fake HTTP client: one GET for the placement, one POST
 * for the impression, one more for a click. The tests read the recorded paths and bodies, and the
 * addresses handed to the launcher. Session, Config and Api are shared by the whole program, so
 * each test starts from a fresh setup.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../core/api";
import { Config } from "../../core/config";
import { Me } from "../../core/models/me";
import { Session } from "../../core/session";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { FakeHttpClient, jsonAnswer } from "../../testing/fake-http";
import { setSecureStorage, setUrlLauncher } from "../../testing/seams";
import { AdCard } from "./AdCard";

let http: FakeHttpClient;
/**
 * The fake client reads this at each GET, so a test may replace it after `beforeEach` as long as
 * it does so before rendering.
 */
let answer: unknown;
let opened: string[];

/**
 * The slash and question mark in the id are there to be escaped: `ad/1?x` must go out as
 * `ad%2F1%3Fx`, or it would split the path and start a query.
 */
const AD = {
  id: "ad/1?x",
  media: { id: "m1", kind: "image", url: "https://cdn.test/a.png" },
  advertiser: "Zuvimo",
  title: "Chame a família",
  body: "Ligações grátis.",
  cta_label: "Convidar",
  target_url: "https://zuvimo.com.br/convite",
};

beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  answer = AD;
  http = new FakeHttpClient((req) =>
    req.method === "GET" ? jsonAnswer(200, answer) : jsonAnswer(200, { ok: true }),
  );
  Api.resetForTests({ client: http });
  // A signed-in user is needed for the card to ask for an ad at all; the guest test below undoes
  // this.
  await Session.i.saveTokens("a1", "r1");
  Session.i.user = Me.fromJson({ id: "me" });
  opened = [];
  setUrlLauncher({ abrir: (u) => opened.push(u) });
});

afterEach(() => {
  setUrlLauncher(null);
  Session.resetForTests();
});

describe("AdCard", () => {
  it("shows the placement's ad, reports its impression under the id as one path segment, and a tap clicks and opens it", async () => {
    render(<AdCard placement="calls_tab" />);
    const card = await screen.findByRole("button", { name: /Chame a família/ });
    expect(card).toHaveTextContent("Patrocinado · Zuvimo");
    expect(card).toHaveTextContent("Ligações grátis.");
    await waitFor(() => expect(http.paths).toEqual(["GET /ads/calls_tab", "POST /ads/ad%2F1%3Fx/event"]));
    expect(JSON.parse(String(http.requests[1]!.body))).toEqual({ event: "impression" });
    // The call to action is part of the card's one tap.
    fireEvent.click(screen.getByText("Convidar"));
    // Three requests by now: the GET, the impression and the click.
    await waitFor(() => expect(http.paths).toHaveLength(3));
    expect(JSON.parse(String(http.requests[2]!.body))).toEqual({ event: "click" });
    expect(opened).toEqual(["https://zuvimo.com.br/convite"]);
  });

  it("opens only http and https targets, though the click is still reported", async () => {
    answer = { ...AD, target_url: "javascript:alert(1)" };
    render(<AdCard placement="calls_tab" />);
    fireEvent.click(await screen.findByRole("button", { name: /Chame a família/ }));
    await waitFor(() => expect(http.paths).toHaveLength(3));
    expect(opened).toEqual([]);
  });

  it("Ocultar hides it and sends nothing; a new card loads and reports again", async () => {
    const { unmount } = render(<AdCard placement="channels_directory" />);
    fireEvent.click(await screen.findByRole("button", { name: "Ocultar" }));
    expect(screen.queryByRole("group", { name: "Anúncio" })).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    // The two are the GET and the impression, both sent before the tap. The wait above gives a
    // stray click report time to show up.
    expect(http.paths).toHaveLength(2);
    expect(opened).toEqual([]);
    // Hiding lives in the card's own state, so unmounting drops it and the next card starts
    // visible.
    unmount();
    render(<AdCard placement="channels_directory" />);
    await screen.findByRole("group", { name: "Anúncio" });
    await waitFor(() => expect(http.paths.filter((p) => p.endsWith("/event"))).toHaveLength(2));
  });

  it("a video shows no picture, and an empty body no third line", async () => {
    answer = { ...AD, media: { id: "v", kind: "video", url: "https://cdn.test/v.mp4" }, body: "" };
    const { container } = render(<AdCard placement="calls_tab" />);
    const card = await screen.findByRole("button", { name: /Chame a família/ });
    expect(container.querySelector("img")).toBeNull();
    // Counts only the lines in the text column, here the sponsor label and the title. The call to
    // action is a sibling of that column, so it is not counted.
    expect(card.querySelectorAll(":scope > span:first-child > span")).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ["a list", [AD]],
    ["null", null],
  ])("an answer that is %s shows nothing and reports nothing", async (_n, a) => {
    answer = a;
    const { container } = render(<AdCard placement="calls_tab" />);
    await waitFor(() => expect(http.paths).toEqual(["GET /ads/calls_tab"]));
    // The GET is recorded before its answer is handled, so one more turn lets a wrong impression
    // or a drawn card appear before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(container).toBeEmptyDOMElement();
    expect(http.paths).toHaveLength(1);
  });

  it("a guest is never asked for an ad", async () => {
    Session.resetForTests();
    // The same fake client is installed again after the session reset, so a request made by a
    // guest would still be recorded in `http.paths`.
    Api.resetForTests({ client: http });
    const { container } = render(<AdCard placement="calls_tab" />);
    await new Promise((r) => setTimeout(r, 10));
    expect(container).toBeEmptyDOMElement();
    expect(http.paths).toEqual([]);
  });
});
