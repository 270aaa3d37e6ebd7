/*
 * Checks the actions behind the sponsorship views by recording their outside effects: addresses
 * handed to the URL launcher, events posted through Monetizacao, and the sign-in hook. Those are
 * shared globals, replaced before each test and put back afterwards.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appApiHooks } from "../../core/api/hooks";
import { Config } from "../../core/config";
import { AnuncioVideo, Monetizacao } from "../../core/monetizacao";
import { Session } from "../../core/session";
import { setUrlLauncher } from "../../testing/seams";
import { ToastHost } from "../widgets";
import { _site, abrirAnuncio, abrirCanalYtNoSite, abrirMonetizacaoNoSite, denunciarAnuncio } from "./actions";

let opened: string[];
let posts: unknown[];

beforeEach(() => {
  opened = [];
  posts = [];
  setUrlLauncher({ abrir: (u) => opened.push(u) });
  Monetizacao.resetForTests(
    new Monetizacao(
      async () => null,
      async (_p, b) => posts.push(b),
    ),
  );
  // Leaves no refresh token, which is the condition denunciarAnuncio uses to recognise a guest.
  Session.resetForTests();
});
afterEach(() => {
  setUrlLauncher(null);
  Monetizacao.resetForTests();
  appApiHooks.onPrecisaConta = null;
});

describe("sponsorship actions", () => {
  it("opens a creative's web target after reporting the click, and nothing without one", async () => {
    // A mailto address yields no web target, so the action returns before reporting the click as
    // well as before launching.
    await abrirAnuncio(AnuncioVideo.de({ t: "a", target_url: "mailto:x@y.z" })!);
    expect([opened, posts]).toEqual([[], []]);
    await abrirAnuncio(AnuncioVideo.de({ t: "a", target_url: " https://loja.com.br/x " })!);
    expect(opened).toEqual(["https://loja.com.br/x"]);
    expect(posts).toEqual([{ t: "a", evento: "clique" }]);
  });

  it("opens the service's own pages on its web origin, the channel id as one component", async () => {
    expect(_site()).toBe(Config.webUrl.replace(/\/+$/, ""));
    await abrirMonetizacaoNoSite();
    // Encoding keeps the slash and question mark inside the id from splitting the path or starting
    // a query: "UC a/b?" becomes "UC%20a%2Fb%3F".
    await abrirCanalYtNoSite("UC a/b?");
    expect(opened).toEqual([`${_site()}/monetizacao`, `${_site()}/yt/UC%20a%2Fb%3F`]);
  });

  it("a guest gets the sign-in text and is led to sign in; no dialog opens", async () => {
    let asked = 0;
    appApiHooks.onPrecisaConta = () => asked++;
    render(<ToastHost />);
    const pushed: unknown[] = [];
    // Only push is stubbed; recording its calls is enough to show that no dialog was opened.
    const nav = { push: async (r: unknown) => pushed.push(r) } as never;
    // The creative has an id, so stopping here comes from the guest check and not from the branch
    // for a missing id.
    await denunciarAnuncio({ nav, alive: () => true }, AnuncioVideo.de({ id: "cr-1" })!);
    expect(await screen.findByText("Para denunciar, entre no Zuvimo. É de graça.")).toBeInTheDocument();
    expect([asked, pushed]).toEqual([1, []]);
  });
});
