/*
 * Checks which page the root view starts on for each session state, and that a toast stays usable
 * while a dialog is open. The first cases ask the page chooser directly; the others render the
 * whole root view and look at the screen and the root navigator key. The view picks its page once,
 * when it is built, so a case has to set the shared session before rendering.
 */
import "./screens";
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Me } from "../core/models/me";
import { Session } from "../core/session";
import { Welcome } from "../ui/auth/routes";
import { Home } from "../ui/home/Home";
import { confirmar } from "../ui/widgets/confirm";
import { toast } from "../ui/widgets/toast";
import { navKey } from "./pending-sala";
import { startPage, ZuvimoApp } from "./ZuvimoApp";

describe("the root view's first page", () => {
  // The sign-in page's code, fetched after the first screen in the app, is here before the tests.
  // Its whole tree transformed: under a loaded machine that can pass the usual ten seconds of a hook.
  beforeAll(() => Welcome.load(), 60_000);
  // The session is one shared object: without the reset, the refresh token set by one case would
  // decide the first page of the next.
  beforeEach(() => Session.resetForTests());
  afterEach(() => Session.resetForTests());

  it.each([
    ["a fresh install (or a guest)", null, null, Home],
    ["a refresh token without a user record", "r", null, Welcome],
    ["a signed-in user", "r", Me.fromJson({ id: "u1" }), Home],
  ])("is the right page for %s", (_caso, refreshToken, user, pagina) => {
    // Compares the component of an element that is never rendered, so no page has to mount here.
    expect(startPage({ refreshToken, user }).type).toBe(pagina);
  });

  it("opens Home on a fresh install, registered under the root key", () => {
    render(<ZuvimoApp />);
    expect(within(screen.getByTestId("home")).getByRole("button", { name: "Entrar" })).toBeInTheDocument();
    expect(screen.queryByTestId("welcome")).toBeNull();
    expect(navKey.atual?.stack.rotas).toHaveLength(1);
  });

  it("opens the sign-in screen for a sign-in without its profile step", () => {
    Session.i.refreshToken = "r";
    render(<ZuvimoApp />);
    expect(screen.getByTestId("welcome")).toBeInTheDocument();
    expect(screen.queryByTestId("home")).toBeNull();
  });

  it("shows a toast over an open dialog, from a layer outside the pages that a dialog makes inert", async () => {
    render(<ZuvimoApp />);
    // Kept in a variable rather than awaited: the promise stays pending while the dialog is open,
    // and waiting here would hang the test.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmar("Sair?", "Você sairá desta conta.", "Sair");
    });
    const dialog = await screen.findByText("Você sairá desta conta.");
    act(() => toast("Foto atualizada"));
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("Foto atualizada");
    expect(status.closest("[inert]")).toBeNull();
    expect(screen.getByTestId("home").closest("[inert]")).not.toBeNull();
    // After the dialog in the document: with the toast layer's z-index, drawn above it.
    expect(dialog.compareDocumentPosition(status) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Going back closes the dialog, which must count as a refusal: the pending answer settles to
    // false.
    act(() => navKey.atual?.voltar());
    await expect(answer).resolves.toBe(false);
  });
});
