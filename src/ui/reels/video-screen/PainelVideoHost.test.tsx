/*
 * Follows one opening of the panel from start to end through the real host and app navigator, with
 * a one-line page in place of the video screen. The test drives `PainelVideo.i` directly and
 * checks three things after each step: the panel's box, the identity of its page, and the
 * navigator's route stack. Its steps build on each other, so their order matters.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { PainelVideo } from "../../../core/painel-video";
import { Reel } from "../../../core/reels";
import { NavigatorView, navKey, RouteEvents, useRouteEvents } from "../../nav";
import { PainelVideoHost, type PanelPage } from "./PainelVideoHost";

// The panel is a singleton and would carry its state into the next test. It is closed first,
// inside `act` because closing can redraw mounted components, and only then reset.
afterEach(() => {
  act(() => PainelVideo.i.fechar());
  PainelVideo.resetForTests();
});

const cobertura = new RouteEvents();
/**
 * Counts the home page's draws. Only the difference between two readings means anything, since
 * mounting and opening may add draws of their own.
 */
let desenhos = 0;

function Inicio() {
  desenhos++;
  useRouteEvents(cobertura, {});
  return <p>Página inicial</p>;
}

/**
 * A `section` with an accessible name has the role `region`, which is how the test finds the page.
 */
const panelPage: PanelPage = (reel) => <section aria-label="Vídeo de teste">{reel.titulo}</section>;
const reel = new Reel({ id: 5, kind: "link", formato: "horizontal", caption: "Chuva no Recife" });

function app() {
  return render(
    <PainelVideoHost panelPage={panelPage}>
      <NavigatorView
        chave={navKey}
        observers={[cobertura, PainelVideo.observador]}
        inicial={{ nome: "inicio", render: () => <Inicio /> }}
      />
    </PainelVideoHost>,
  );
}

it("draws the panel over the pages while open, keeps its page through drags, mini and hiding, and drops it when closed", async () => {
  app();
  expect(screen.queryByRole("region", { name: "Vídeo de teste" })).toBeNull();
  act(() => PainelVideo.i.abrir(reel));
  const pagina = await screen.findByRole("region", { name: "Vídeo de teste" });
  expect(pagina).toHaveTextContent("Chuva no Recife");
  // The placeholder is on the app navigator, and the home page stays drawn under the panel.
  expect(navKey.atual?.stack.rotas.map((r) => r.nome)).toEqual(["inicio", "video-grande"]);
  expect(screen.getByText("Página inicial").closest("[hidden]")).toBeNull();
  const caixa = pagina.closest<HTMLElement>("[data-painel]")!;
  expect(caixa.dataset.painel).toBe("grande");

  // Read after the panel has opened, so the comparison covers the drag and its release alone:
  // neither may redraw the home page.
  const antes = desenhos;
  act(() => PainelVideo.i.arrastar(80));
  const translacao = caixa.firstElementChild as HTMLElement;
  expect(translacao.style.transform).toBe("translateY(80px)");
  // The callback runs the function it is handed at once, so there is nothing to wait for. The 80px
  // drag ends with the transform cleared and the panel still large.
  act(() => PainelVideo.i.soltar((a) => a(), 0));
  expect(translacao.style.transform).toBe("");
  expect(desenhos).toBe(antes);

  // Mini: the same page in the same box, placed at the bottom; hidden in a call, and still there.
  act(() => PainelVideo.i.minimizar());
  expect(caixa.dataset.painel).toBe("mini");
  // Compares the element itself, not its text: a page rebuilt with the same title would fail here.
  expect(screen.getByRole("region", { name: "Vídeo de teste" })).toBe(pagina);
  // The mini panel must be exactly as tall as the space pages are told to reserve for it;
  // otherwise it would cover content or leave a gap.
  expect(caixa.style.height).toBe(`${PainelVideo.i.reservaAbas({ largura: innerWidth, teclado: 0 })}px`);
  act(() => {
    PainelVideo.i.emChamada = true;
  });
  expect(caixa.hidden).toBe(true);
  expect(pagina.isConnected).toBe(true);
  act(() => {
    PainelVideo.i.emChamada = false;
  });
  expect(caixa.hidden).toBe(false);

  // Closing also takes the placeholder off the stack: `video-grande` is gone and `inicio` alone
  // remains, so no stale route is left for Back to pop.
  act(() => PainelVideo.i.fechar());
  expect(screen.queryByRole("region", { name: "Vídeo de teste" })).toBeNull();
  expect(navKey.atual?.stack.rotas.map((r) => r.nome)).toEqual(["inicio"]);
});
