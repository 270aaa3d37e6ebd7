/*
 * Opens the viewer of my own post in a real navigator, over a fake host, storage and HTTP client.
 * Each test first sets `answer`, then shows the viewer, presses a button found by its label and
 * checks the toast or the sheet that follows.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../core/api";
import { Config } from "../../core/config";
import { StatusItem } from "../../core/models";
import { Me } from "../../core/models/me";
import { Native } from "../../core/native";
import { Session } from "../../core/session";
import type { HttpRequest } from "../../platform/http";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { installFakeHost } from "../../testing/fake-host";
import { FakeHttpClient, jsonAnswer } from "../../testing/fake-http";
import { setHost, setSecureStorage } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { StatusViewer } from "./StatusViewer";

/**
 * Looked up on every request through the closure given to the client, so a test can replace it
 * after the client is installed.
 */
let answer: (req: HttpRequest) => ReturnType<typeof jsonAnswer>;

// The fakes go in before the tokens are saved, so the sign-in works on them. The 404 set here is
// the answer to any request a test does not provide for.
beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  installFakeHost();
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  answer = () => jsonAnswer(404, { erro: "Não." });
  Api.resetForTests({ client: new FakeHttpClient((req) => answer(req)) });
  await Session.i.saveTokens("a1", "r1");
  Session.i.user = Me.fromJson({ id: "me" });
});

// These are shared by the whole module graph, so whatever is left set would reach the next test.
afterEach(() => {
  Api.resetForTests();
  Session.resetForTests();
  Config.resetForTests();
  Native.resetForTests();
  setHost(null);
  setSecureStorage(null);
});

/**
 * The count of 3 is what puts "Visualizações: 3" on the button the tests look for.
 */
const meu = new StatusItem({ id: "m1", type: "text", body: "Meu post", view_count: 3 });

function mostrar(chave: NavKey) {
  render(
    <>
      <NavigatorView inicial={{ nome: "inicio", render: () => <p>Início</p> }} chave={chave} />
      <ToastHost />
    </>,
  );
  // The key has a navigator only after the render above; before it, `?.` would skip the push
  // silently. The promise is not awaited because it settles when the viewer closes.
  void chave.atual?.push({
    tipo: "telaCheia",
    nome: "status-viewer",
    render: () => <StatusViewer grupos={[{ user: null, statuses: [meu], visto: true }]} inicial={0} meus />,
  });
}

describe("the viewer of my posts", () => {
  it.each([
    ["deleting", "Apagar status", "DELETE"],
    ["asking who saw it", "Visualizações: 3", "GET"],
  ])("shows the server's text when %s fails, and stays open", async (_caso, botao, metodo) => {
    // Only the request under test fails with the server's text; others get a 404 without that
    // text, so the toast can come from no other call.
    answer = (req) =>
      req.method === metodo ? jsonAnswer(500, { erro: "Servidor fora do ar." }) : jsonAnswer(404, {});
    mostrar(new NavKey());
    fireEvent.click(await screen.findByRole("button", { name: botao }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Servidor fora do ar."));
    // The post still being drawn shows that the failure did not close the viewer.
    expect(screen.getByText("Meu post")).toBeInTheDocument();
  });

  it("opens 'Visto por' with the number of entries of the answer, not the count on the button", async () => {
    // One entry in the answer against 3 on the button, so the heading tells which of the two it
    // counts.
    answer = (req) =>
      req.method === "GET"
        ? jsonAnswer(200, [{ user: { display_name: "Bruno" }, viewed_at: new Date().toISOString() }])
        : jsonAnswer(404, {});
    mostrar(new NavKey());
    fireEvent.click(await screen.findByRole("button", { name: "Visualizações: 3" }));
    expect(await screen.findByRole("heading", { name: "Visto por 1" })).toBeInTheDocument();
    expect(screen.getByText("Bruno")).toBeInTheDocument();
  });
});
