/*
 * Runs compartilharZuvimo from the opened sheet to its outside effects, with fakes for the share
 * sheet and the link opener. The fakes record what was copied, shared or opened, and each test
 * picks a button by its label and then waits for the flow to end. The cases cover closing the
 * sheet, copying with and without a link, the text sent to other apps, and a caller that goes away
 * midway.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShareSheet } from "../../testing/fake-share";
import { setLinkOpener, setShareSheet } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { compartilharZuvimo, type LinkFn } from "./compartilhar-zuvimo";

describe("compartilharZuvimo", () => {
  let sheet: FakeShareSheet;
  let abertos: string[];
  let chave: NavKey;
  beforeEach(() => {
    sheet = new FakeShareSheet();
    setShareSheet(sheet);
    abertos = [];
    // Answering false for the app link makes abrirWhatsApp go on to the web address, which is the
    // one collected in abertos.
    setLinkOpener({ abrirLinkDeApp: () => false, abrirEndereco: (u) => void abertos.push(u) });
    chave = new NavKey();
    render(
      <>
        <NavigatorView inicial={{ nome: "home", render: () => <main>Início</main> }} chave={chave} />
        <ToastHost />
      </>,
    );
  });
  afterEach(() => {
    setShareSheet(null);
    setLinkOpener(null);
  });

  async function open(link: LinkFn, alive = () => true) {
    // The starting value only gives p a type and a value before the assignment inside the act
    // callback.
    let p: Promise<void> = Promise.resolve();
    await act(async () => {
      p = compartilharZuvimo(
        { nav: chave.atual!, alive },
        link,
        async () => ({ enviados: 1, falhas: [] }),
        'Entre em "Casa"',
        "Convidar pessoas",
        { explicacao: "Quem receber o link entra." },
      );
    });
    // Wrapped in an object, since returning the bare promise from an async function would wait for
    // a sheet that nobody has closed yet.
    return { p };
  }

  it("offers the four ways as buttons under the title; Escape closes it and no link is asked for", async () => {
    const link = vi.fn<LinkFn>(async () => "https://z/g/1");
    const { p } = await open(link);
    const d = screen.getByRole("dialog", { name: "Convidar pessoas" });
    expect(d).toHaveTextContent("Quem receber o link entra.");
    for (const nome of ["Mandar no Zuvimo", "WhatsApp", "Copiar link", "Mais apps…"])
      expect(screen.getByRole("button", { name: nome })).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await p;
    expect(screen.queryByRole("dialog")).toBeNull();
    // The link is asked for only after an outside way is chosen, so a closed sheet costs no
    // request.
    expect(link).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, string[], string | null]>([
    ["a link", "https://z/g/1?src=copy", ["https://z/g/1?src=copy"], "Link copiado."],
    ["no link", null, [], null],
  ])("copying with %s", async (_n, url, copied, notice) => {
    const link = vi.fn<LinkFn>(async () => url);
    const { p } = await open(link);
    await userEvent.click(screen.getByRole("button", { name: "Copiar link" }));
    // Awaited inside act because the flow may end by showing a toast, which is a React update.
    await act(() => p);
    expect(link).toHaveBeenCalledWith("copia");
    expect(sheet.copied).toEqual(copied);
    // With no link the status region must stay empty: stopping is silent and nothing is announced
    // as copied.
    expect(screen.getByRole("status").textContent).toBe(notice ?? "");
  });

  it("WhatsApp and other apps get the message, a line break and the way's link; nothing once the caller is gone", async () => {
    const link: LinkFn = async (canal) => `https://z/g/1?src=${canal}`;
    let r = await open(link);
    await userEvent.click(screen.getByRole("button", { name: "WhatsApp" }));
    await act(() => r.p);
    // The message, the line break and the link are encoded as a single query value, so the link's
    // own "?" and "=" cannot split the address.
    expect(abertos).toEqual([
      `https://wa.me/?text=${encodeURIComponent('Entre em "Casa"\nhttps://z/g/1?src=whatsapp')}`,
    ]);

    r = await open(link);
    await userEvent.click(screen.getByRole("button", { name: "Mais apps…" }));
    await act(() => r.p);
    expect(sheet.shared).toEqual([{ text: 'Entre em "Casa"\nhttps://z/g/1?src=apps' }]);

    // The caller is still shown when the sheet closes and goes away while the link is being made,
    // so this reaches the second alive check, the one after link resolves.
    let shown = true;
    r = await open(
      async () => {
        shown = false;
        return "https://z/g/1";
      },
      () => shown,
    );
    await userEvent.click(screen.getByRole("button", { name: "Copiar link" }));
    await act(() => r.p);
    // A link did come back, yet nothing is copied.
    expect(sheet.copied).toEqual([]);
  });
});
