/*
 * Drives compartilharLink through a real navigator and toast host, with a fake in place of the
 * system share sheet. Each test opens the sheet, acts as the person would, waits for the returned
 * promise and then looks at what the fake recorded. The way out of the app and the closing without
 * a choice are covered here.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LinkInfo } from "../../core/links";
import { FakeShareSheet } from "../../testing/fake-share";
import { setShareSheet } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { compartilharLink } from "./compartilhar-link";

describe("compartilharLink", () => {
  let sheet: FakeShareSheet;
  let chave: NavKey;
  beforeEach(() => {
    sheet = new FakeShareSheet();
    setShareSheet(sheet);
    chave = new NavKey();
    // The navigator has to be mounted before open runs, because chave.atual is read there as
    // already set.
    render(
      <>
        <NavigatorView inicial={{ nome: "home", render: () => <main>Início</main> }} chave={chave} />
        <ToastHost />
      </>,
    );
  });
  // Takes the fake out again so that it does not carry over into other tests.
  afterEach(() => setShareSheet(null));

  async function open(link: LinkInfo) {
    let p: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: it settles only after a choice, which the test makes
    // after act has drawn the sheet.
    await act(async () => {
      p = compartilharLink(chave.atual!, link);
    });
    // Wrapped: an async function returning the promise would wait for the sheet to close.
    return { p };
  }

  it.each([
    ["with a title, the title over the address", "Um vídeo", "Um vídeo\nhttps://youtu.be/abc"],
    ["without one, the address alone", null, "https://youtu.be/abc"],
  ])("out of the app, %s goes to the system sheet", async (_, title, texto) => {
    const { p } = await open(new LinkInfo({ url: "https://youtu.be/abc", provider: "youtube", title }));
    await userEvent.click(screen.getByRole("button", { name: "Compartilhar fora do Zuvimo" }));
    // The text is handed over after the choice resolves, so the flow must finish before the fake
    // is read.
    await p;
    expect(sheet.shared).toEqual([{ text: texto }]);
  });

  it("closed without a choice does nothing", async () => {
    const { p } = await open(new LinkInfo({ url: "https://youtu.be/abc", provider: "youtube" }));
    expect(screen.getByRole("dialog", { name: "Compartilhar vídeo" })).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await p;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sheet.shared).toEqual([]);
  });
});
