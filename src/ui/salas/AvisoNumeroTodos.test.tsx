/*
 * Renders the phone-number notice inside a real NavigatorView, so that its buttons act on a live
 * navigation stack. Each test starts from a fresh Session with a signed-in user, mounts the notice
 * through show(), and then either clicks the optional button or follows "Mudar" to the privacy
 * screen.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Me } from "../../core/models";
import { Session } from "../../core/session";
import { NavigatorView, NavKey } from "../nav";
import { AVISO_NUMERO, AvisoNumeroTodos } from "./AvisoNumeroTodos";

describe("AvisoNumeroTodos", () => {
  // The privacy page's code is fetched when first opened: compiled here once, so that the test
  // does not wait on the compiler under a loaded machine.
  beforeAll(() => import("../settings/PrivacyScreen"), 30_000);
  beforeEach(() => {
    Session.resetForTests();
    // AvisoNumeroTodos reads neither the session nor this setting: it renders whenever it is
    // mounted, so the choice to show it belongs to the caller.
    Session.i.user = Me.fromJson({ id: "u1", phone: "+5511999990000", privacy: { phone: "everyone" } });
  });
  afterEach(() => Session.resetForTests());

  // Returns the navigator's key so that a test can inspect the stack. Without an action the prop
  // is left out altogether, which is what hides "Entendi".
  function show(aoEntender?: () => void) {
    const chave = new NavKey();
    render(
      <NavigatorView
        chave={chave}
        inicial={{
          nome: "sala",
          render: () => (
            <main aria-label="Sala">
              <AvisoNumeroTodos tamanho={12.5} {...(aoEntender ? { aoEntender } : {})} />
            </main>
          ),
        }}
      />,
    );
    return chave;
  }

  it('without an action has no "Entendi"; with one, the button runs it', () => {
    show();
    expect(screen.getByText(AVISO_NUMERO)).toHaveStyle({ fontSize: "12.5px" });
    expect(screen.queryByRole("button", { name: "Entendi" })).toBeNull();
    const entendi = vi.fn();
    // The first notice is still mounted here. The lookup below finds a single "Entendi" because
    // only this second notice has one, which is also why the absence check had to come first.
    show(entendi);
    fireEvent.click(screen.getByRole("button", { name: "Entendi" }));
    expect(entendi).toHaveBeenCalledTimes(1);
  });

  it('"Mudar" opens the privacy settings', async () => {
    const chave = show();
    fireEvent.click(screen.getByTestId("mudar-privacidade"));
    // The screen is loaded lazily, so its heading appears only after the import resolves; hence
    // the asynchronous search with a longer limit.
    expect(
      await screen.findByRole("heading", { name: "Privacidade" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The room must stay under the pushed screen: a replaced entry would leave only "privacidade".
    expect(chave.atual?.entries.map((e) => e.spec.nome)).toEqual(["sala", "privacidade"]);
  });
});
