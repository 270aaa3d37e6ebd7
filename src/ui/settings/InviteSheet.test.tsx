/*
 * Checks that the copy button of the invitation sheet puts the link on the clipboard and tells the
 * person how that went. The sheet is pushed as a route on a real navigator, with a toast host
 * beside it to show the notice, while a fake share sheet records or refuses the copy.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeShareSheet } from "../../testing/fake-share";
import { setShareSheet } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { InviteSheet } from "./settings-dialogs";

describe("the invitation sheet's copy", () => {
  let sheet: FakeShareSheet;
  beforeEach(async () => {
    sheet = new FakeShareSheet();
    setShareSheet(sheet);
    const chave = new NavKey();
    render(
      <>
        <NavigatorView inicial={{ nome: "home", render: () => <main>Início</main> }} chave={chave} />
        <ToastHost />
      </>,
    );
    const convite = { link: "https://z/i/ana1", cliques: 2, cadastros: 1, texto: "Vem", whatsapp: "" };
    // The push is not awaited: its promise waits for the sheet's result, and the sheet stays open
    // throughout the test.
    await act(async () => {
      void chave.atual!.push({
        tipo: "folha",
        nome: "convite",
        render: () => <InviteSheet convite={convite} />,
      });
    });
  });
  // Takes the fake out again, so it does not leak into later tests.
  afterEach(() => setShareSheet(null));

  it.each<[string, boolean, string[], string]>([
    ["copied", false, ["https://z/i/ana1"], "Link copiado"],
    ["refused by the clipboard", true, [], "Não foi possível copiar o link."],
  ])("%s: says so", async (_n, refuse, copied, notice) => {
    sheet.refuseCopy = refuse;
    await userEvent.click(screen.getByRole("button", { name: "Copiar" }));
    // Lets the pending promise work of the copy finish, so the notice is drawn before it is read.
    await act(async () => {});
    expect(sheet.copied).toEqual(copied);
    expect(screen.getByRole("status").textContent).toBe(notice);
  });
});
