/*
 * Runs the calls tab against the real API layer, session, store and call controller, with a fake
 * HTTP client answering from the `log` variable. A test changes `log` first and then emits an
 * event that ends a call, so the reload it causes reads the new value. Ended calls reach the tab
 * by two ways, the store's side events and the controller's phase, and both are exercised. Real
 * timers are used, so results are awaited instead of stepped.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../core/api";
import { CallController } from "../../core/calls";
import { Config } from "../../core/config";
import { Me } from "../../core/models/me";
import { Native } from "../../core/native";
import { Emitter } from "../../core/notifier";
import { Session } from "../../core/session";
import { Store } from "../../core/store";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { installFakeHost } from "../../testing/fake-host";
import { FakeHttpClient, jsonAnswer } from "../../testing/fake-http";
import { FakeTones, FakeWebRtc } from "../../testing/fake-webrtc";
import { setHost, setSecureStorage } from "../../testing/seams";
import { storeWorld } from "../../testing/store-fakes";
import { ToastHost } from "../widgets";
import { CallsTab } from "./CallsTab";

let http: FakeHttpClient;
/** What the server's "/calls" gives: a log, or a status to fail with. */
let log: unknown;
/**
 * The controller reads this through a function, so a test can change it after the setup has run.
 */
let tv: boolean;
let cc: CallController;
/**
 * Made once for the whole file, while each test's new controller is handed this same emitter. It
 * is separate from `Store.i.sideEvents`, which the tab listens to itself.
 */
const side = new Emitter<Record<string, unknown>>();

/**
 * A null name leaves the `peer` key out altogether, as in an entry whose other side is unknown.
 * `extra` is spread last and can replace any field.
 */
const entry = (id: string, name: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  ...(name === null ? {} : { peer: { id: `u_${id}`, display_name: name } }),
  direction: "incoming",
  status: "ended",
  created_at: new Date().toISOString(),
  duration_s: 0,
  ...extra,
});

beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  installFakeHost();
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  log = [];
  // A list is served with 200 on the calls path, and other paths then get 404. A number in `log`
  // fails every request with that status, so `log = 500` makes the next reload a 500.
  http = new FakeHttpClient((req) =>
    new URL(req.url).pathname === "/api/calls" && typeof log !== "number"
      ? jsonAnswer(200, log)
      : jsonAnswer(typeof log === "number" ? log : 404, { erro: "Falhou." }),
  );
  Api.resetForTests({ client: http });
  // Tokens and user are set after the session's reset above, which would otherwise come after them
  // and undo the sign-in.
  await Session.i.saveTokens("a1", "r1");
  Session.i.user = Me.fromJson({ id: "me" });
  Store.resetForTests(new Store(storeWorld()));
  tv = false;
  cc = CallController.resetForTests({
    api: () => ({ get: async () => ({}), post: async () => ({}) }),
    link: () => ({ online: true, inCall: false, send: () => {} }),
    sideEvents: () => side,
    tv: () => tv,
    rtc: () => new FakeWebRtc(),
    tones: () => new FakeTones(),
    log: () => {},
  });
  cc.init();
});

afterEach(() => {
  // The controller goes first, while the store, session and host it was set up with are still in
  // place.
  cc.dispose();
  Store.resetForTests(null);
  Api.resetForTests();
  Session.resetForTests();
  Config.resetForTests();
  Native.resetForTests();
  setHost(null);
  setSecureStorage(null);
});

/**
 * The client records paths without the `/api` prefix seen in the request's URL.
 */
const logReads = () => http.paths.filter((p) => p === "GET /calls").length;
/** The rows, by the name on each row's call button. */
const names = () =>
  within(screen.getByRole("list"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label")?.replace("Ligar para ", ""));

describe("the calls tab", () => {
  it("shows the empty state once loaded with nothing", async () => {
    render(<CallsTab />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(await screen.findByText("Nenhuma chamada ainda")).toBeInTheDocument();
    expect(
      screen.getByText("Faça chamadas de voz gratuitas pela internet. Toque no botão abaixo."),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Recentes" })).toBeInTheDocument();
  });

  it("reloads when a call ends, here or at the other side, and keeps the list when a load fails", async () => {
    log = [entry("1", "Ana")];
    render(<CallsTab />);
    await waitFor(() => expect(names()).toEqual(["Ana"]));

    log = [entry("2", "Bia"), entry("1", "Ana")];
    // `c9` belongs to no call known here: the tab looks at the event's type alone and reloads
    // whatever the id.
    act(() => Store.i.sideEvents.emit({ t: "call.ended", call_id: "c9" }));
    await waitFor(() => expect(names()).toEqual(["Bia", "Ana"]));

    log = [entry("3", "Caio"), ...(log as unknown[])];
    // This time the end comes through the controller: it rings, is declined, and its move to
    // "ended" triggers the reload.
    act(() => side.emit({ t: "call.incoming", call: { id: "c1", caller: { display_name: "Caio" } } }));
    await act(() => cc.decline());
    await waitFor(() => expect(names()).toEqual(["Caio", "Bia", "Ana"]));

    // The reads are counted because a failed load changes nothing on screen; waiting for the names
    // would pass at once, before the request was even made.
    const before = logReads();
    log = 500;
    act(() => Store.i.sideEvents.emit({ t: "call.ended", call_id: "c10" }));
    await waitFor(() => expect(logReads()).toBe(before + 1));
    // Let the failed answer land.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(names()).toEqual(["Caio", "Bia", "Ana"]);
    // The failure is logged by the tab and not shown as a toast. `ToastHost` is not rendered in
    // this test, so this checks the tab's own output.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("calls back from a row, shows the controller's text, and offers no call for an entry without a peer", async () => {
    // Makes the controller refuse to start a call and return a text, which the tab then shows as a
    // toast.
    tv = true;
    log = [entry("1", "Ana"), entry("2", null)];
    render(
      <>
        <CallsTab />
        <ToastHost />
      </>,
    );
    const ligar = await screen.findByRole("button", { name: "Ligar para Ana" });
    // The row without a peer has an empty name, so its label is just "Ligar". A string name
    // matches in full, so this does not pick up "Ligar para Ana".
    expect(screen.getByRole("button", { name: "Ligar" })).toBeDisabled();
    fireEvent.click(ligar);
    expect(await screen.findByRole("status")).toHaveTextContent("Na TV não há chamadas. Ligue pelo celular.");
    expect(cc.phase).toBe("idle");
  });
});
