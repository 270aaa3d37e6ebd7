/*
 * Tests the status tab against a fake server whose list answers are released by hand, and the
 * lenient reading of those answers. Requests queue in pendentes in the order they arrive, and
 * responder settles one by its position. That lets a test hold two loads open at once and answer
 * them in the opposite order.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../core/api";
import { Config } from "../../core/config";
import { Me } from "../../core/models/me";
import { Native } from "../../core/native";
import { Session } from "../../core/session";
import { readStatusLists } from "../../core/statuses/api";
import { Store } from "../../core/store";
import type { HttpResponse } from "../../platform/http";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { installFakeHost } from "../../testing/fake-host";
import { FakeHttpClient, jsonAnswer } from "../../testing/fake-http";
import { setHost, setSecureStorage } from "../../testing/seams";
import { storeWorld } from "../../testing/store-fakes";
import { NavigatorView, NavKey } from "../nav";
import { raiseRefresh } from "./refresh";
import { UpdatesTab } from "./UpdatesTab";
import { SEM_STATUS } from "./UpdatesTabView";

/** Each "GET /statuses" waits here until the test answers it. */
let pendentes: Array<(body: unknown) => void>;

/**
 * A person in the server's own field names, with one text post dated now; grupo("u2", "Bruno") has
 * the post "u2-1".
 */
const grupo = (id: string, nome: string) => ({
  user: { id, display_name: nome },
  statuses: [{ id: `${id}-1`, type: "text", body: "oi", created_at: new Date().toISOString() }],
});
const lista = (recent: unknown[], viewed: unknown[] = []) => ({ mine: { statuses: [] }, recent, viewed });

// The fakes go in before what relies on them: storage before the tokens are saved, and the HTTP
// client before a test renders the tab.
beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  installFakeHost();
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  pendentes = [];
  // Only the status list is held back; any other path gets a 404 at once, so it cannot shift the
  // positions in pendentes.
  const http = new FakeHttpClient((req) =>
    new URL(req.url).pathname === "/api/statuses"
      ? new Promise<HttpResponse>((r) => pendentes.push((b) => r(jsonAnswer(200, b))))
      : jsonAnswer(404, { erro: "Não." }),
  );
  Api.resetForTests({ client: http });
  await Session.i.saveTokens("a1", "r1");
  Session.i.user = Me.fromJson({ id: "me", display_name: "Eu" });
  Store.resetForTests(new Store(storeWorld()));
});

afterEach(() => {
  Store.resetForTests(null);
  Api.resetForTests();
  Session.resetForTests();
  Config.resetForTests();
  Native.resetForTests();
  setHost(null);
  setSecureStorage(null);
});

/**
 * The tab calls useNavigator, so it is rendered as the first page of a real navigator.
 */
function mostrar() {
  render(<NavigatorView inicial={{ nome: "aba", render: () => <UpdatesTab /> }} chave={new NavKey()} />);
}
/**
 * Position i counts from zero. It waits for that request to exist first, since a load may start a
 * little after the event that caused it.
 */
const responder = async (i: number, body: unknown) => {
  await waitFor(() => expect(pendentes.length).toBeGreaterThan(i));
  await act(async () => pendentes[i]?.(body));
};
/**
 * Takes the name from labels such as "Bruno, 10:30". It throws when the section is missing, so
 * absence is checked with queryByRole instead.
 */
const recentes = () =>
  within(screen.getByRole("list", { name: "Recentes" }))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label")?.split(",")[0]);

describe("the status tab", () => {
  it("shows the explanation with no one's posts, and reloads on the status frames and on the refresh count", async () => {
    mostrar();
    expect(screen.getByRole("progressbar", { name: "Carregando os status" })).toBeInTheDocument();
    await responder(0, lista([]));
    expect(await screen.findByText(SEM_STATUS)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Meu status, Toque para publicar/ })).toBeInTheDocument();

    act(() => Store.i.sideEvents.emit({ t: "status.new", user_id: "u2" }));
    await responder(1, lista([grupo("u2", "Bruno")]));
    await waitFor(() => expect(recentes()).toEqual(["Bruno"]));

    act(() => Store.i.sideEvents.emit({ t: "status.viewed", status_id: 1 }));
    await responder(2, lista([], [grupo("u2", "Bruno")]));
    await waitFor(() => expect(screen.queryByRole("list", { name: "Recentes" })).toBeNull());
    expect(screen.getByRole("list", { name: "Vistos" })).toBeInTheDocument();

    // The fourth request is only counted and stays unanswered: three loads came before it, from
    // opening and the two frames.
    act(() => raiseRefresh());
    await waitFor(() => expect(pendentes).toHaveLength(4));
  });

  it("applies only the newest of overlapping loads: an older answer arriving last brings nothing back", async () => {
    mostrar();
    await responder(0, lista([grupo("u2", "Bruno")]));
    await waitFor(() => expect(recentes()).toEqual(["Bruno"]));
    // Request 1 is left open here, so the next frame starts request 2 while it is still waiting.
    act(() => Store.i.sideEvents.emit({ t: "status.new", user_id: "u3" }));
    await waitFor(() => expect(pendentes).toHaveLength(2));
    act(() => Store.i.sideEvents.emit({ t: "status.viewed", status_id: 1 }));
    await waitFor(() => expect(pendentes).toHaveLength(3));
    // The newest answer first (Bruno seen, Carla new), then the older one (both unseen).
    await responder(2, lista([grupo("u3", "Carla")], [grupo("u2", "Bruno")]));
    await waitFor(() => expect(recentes()).toEqual(["Carla"]));
    await responder(1, lista([grupo("u3", "Carla"), grupo("u2", "Bruno")]));
    // Nothing should change, so waitFor would pass at once without proving it. The short real wait
    // gives the late answer time to land if it were going to.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(recentes()).toEqual(["Carla"]);
  });
});

describe("readStatusLists", () => {
  it("reads a bad answer leniently: wrong shapes give empty lists, posts without an id or type are left out", () => {
    // No answer at all gives the same three empty lists as an answer of the wrong shape.
    expect(readStatusLists(null)).toEqual({ meus: [], recentes: [], vistos: [] });
    const l = readStatusLists({
      mine: [],
      recent: [
        { user: "x", statuses: [{ id: 1, type: "text" }, { id: 2 }, "y", { type: "image" }] },
        { user: { id: "u" }, statuses: "nada" },
        7,
      ],
      viewed: { statuses: [] },
    });
    expect(l.meus).toEqual([]);
    expect(l.vistos).toEqual([]);
    // Only the first entry survives: the second has a string for its statuses and the third is a
    // number.
    expect(l.recentes).toHaveLength(1);
    expect(l.recentes[0]?.user).toBeNull();
    // The number 1 becomes the string "1". The post without a type, the bare "y" and the post
    // without an id are dropped.
    expect(l.recentes[0]?.statuses.map((s) => s.id)).toEqual(["1"]);
  });
});
