/*
 * Renders the filming view from hand-made states and checks what a person would see or could press
 * in each step: the counter, the ring, the labels, the notices and which buttons are on. Each case
 * goes through one helper that lays a partial state over the initial one, so a case names only the
 * fields it depends on. The view is driven by props alone, so no camera or player runs here and
 * elapsed time is just a number in the state. No case asserts that a callback is called.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ESTADO_INICIAL, type FilmarEstado } from "../../../core/filming";
import { FormaVideo } from "../../../core/forma-video";
import { FilmarView } from "./FilmarView";

const nada = () => {};
const TUDO = { camera: true, microfone: true, bloqueada: false };

/**
 * The merge is shallow: a nested value such as permissoes replaces the initial one whole, so a
 * case must pass all its flags, as the microphone case does by spreading TUDO. The view is always
 * drawn with tv off, where an action that is not available is expected to give a really disabled
 * button.
 */
function desenhar(estado: Partial<FilmarEstado>, opts: { paisagem?: boolean; duracaoMs?: number } = {}) {
  return render(
    <FilmarView
      estado={{ ...ESTADO_INICIAL, ...estado }}
      paisagem={opts.paisagem ?? false}
      tv={false}
      duracaoMs={opts.duracaoMs ?? 0}
      previa={nada}
      revisao={nada}
      onFechar={nada}
      onTentarDeNovo={nada}
      onAbrirConfiguracoes={nada}
      onGravar={nada}
      onParar={nada}
      onTrocar={nada}
      onAlternar={nada}
      onDeNovo={nada}
      onUsar={nada}
    />,
  );
}

/**
 * An open camera waiting to record. Without aberta the view draws only its busy state, and two
 * cameras are the fewest that bring up the switch button.
 */
const camera = { etapa: "camera", aberta: true, permissoes: TUDO, cameras: 2 } as const;

describe("FilmarView", () => {
  it("shows 0:12 / 1:00 and a ring at a fifth after 12.4 s, with the stop button enabled", () => {
    const { container } = desenhar({
      ...camera,
      gravando: true,
      decorrido: 12_400,
      orientacaoAoGravar: "retrato",
    });
    expect(screen.getByText("0:12 / 1:00")).toBeVisible();
    const parar = screen.getByRole("button", { name: "Parar a gravação" });
    expect(parar).toBeEnabled();
    // The first circle is the background track and the second the progress arc, so this index
    // depends on their order in the SVG.
    const anel = container.querySelectorAll("circle")[1]!;
    // The circumference is read back from the drawn dash, so the check holds for any radius: 1
    // minus offset over length is the visible share, here 12.4 / 60, about 0.207.
    const volta = Number(anel.getAttribute("stroke-dasharray"));
    expect(1 - Number(anel.getAttribute("stroke-dashoffset")) / volta).toBeCloseTo(12.4 / 60, 3);
    // No switching while recording.
    expect(screen.queryByRole("button", { name: "Trocar câmera" })).toBeNull();
  });

  it("keeps the stop button off during the first second", () => {
    // 900 ms is under the 1000 ms from which a take may be stopped, so the button is drawn but has
    // no action.
    desenhar({ ...camera, gravando: true, decorrido: 900 });
    expect(screen.getByRole("button", { name: "Parar a gravação" })).toBeDisabled();
  });

  it("keeps the shape the take began with when the phone turns", () => {
    // The take began as retrato and the screen now stands in landscape: the orientation kept in
    // the state must win over the current one.
    desenhar(
      { ...camera, gravando: true, decorrido: 2000, orientacaoAoGravar: "retrato" },
      { paisagem: true },
    );
    expect(screen.getByText("Em pé: vai para Vídeos curtos")).toBeVisible();
  });

  it.each([
    [
      "portrait",
      false,
      "Em pé: vai para Vídeos curtos",
      "Para Vídeos, gire o celular (rotação automática ligada).",
    ],
    ["landscape", true, "Deitado: vai para Vídeos", "Para Vídeos curtos, filme em pé."],
  ])("idle in %s: the shape label and its hint", (_, paisagem, etiqueta, dica) => {
    desenhar(camera, { paisagem });
    expect(screen.getByText(etiqueta)).toBeVisible();
    expect(screen.getByText(dica)).toBeVisible();
    expect(screen.getByRole("button", { name: "Gravar vídeo" })).toBeEnabled();
  });

  it("shows the no-sound label without a microphone, and no switch with one camera; busy switching disables both", () => {
    const { unmount } = desenhar({ ...camera, cameras: 1, permissoes: { ...TUDO, microfone: false } });
    expect(screen.getByText("Sem som: o microfone não foi permitido.")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Trocar câmera" })).toBeNull();
    // Both renders land in the same document, so the first must go; otherwise the record button
    // would be found twice and getByRole would throw.
    unmount();
    desenhar({ ...camera, trocando: true });
    expect(screen.getByRole("button", { name: "Trocar câmera" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Gravar vídeo" })).toBeDisabled();
  });

  it.each([
    [12_400, "0:12"],
    [12_500, "0:13"],
  ])("a review of %s ms reads %s · size · Nada foi enviado ainda.", (ms, texto) => {
    // 2_621_440 bytes is 2.5 × 1024 × 1024, hence 2,5 MB with a decimal comma. The length goes to
    // the nearest second: 12_400 + 500 truncates to 12 s, 12_500 + 500 to 13 s.
    desenhar(
      { etapa: "revisar", caminho: "/tmp/v.mp4", bytes: 2_621_440, formaFilmada: FormaVideo.deitado },
      { duracaoMs: ms },
    );
    expect(screen.getByText(`${texto} · 2,5 MB · Nada foi enviado ainda.`)).toBeVisible();
    expect(screen.getByText("Vai para Vídeos (deitado)")).toBeVisible();
    expect(screen.getByRole("button", { name: "Filmar de novo" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Usar este vídeo" })).toBeVisible();
  });

  it.each([
    [
      "a blocked camera",
      { etapa: "semPermissao", bloqueada: true },
      "Sem acesso à câmera",
      ["Fechar", "Abrir configurações", "Voltar"],
    ],
    ["a plain refusal", { etapa: "semPermissao" }, "Sem acesso à câmera", ["Fechar", "Voltar"]],
    ["no camera", { etapa: "semCamera" }, "Nenhuma câmera encontrada", ["Fechar", "Voltar"]],
    [
      "a failed opening",
      { etapa: "erro" },
      "Não foi possível abrir a câmera",
      ["Fechar", "Tentar de novo", "Voltar"],
    ],
    ["the first opening", { etapa: "abrindo" }, "Filmar um vídeo", ["Fechar"]],
  ] as const)("%s: its notice and buttons", (_, estado, titulo, botoes) => {
    desenhar(estado);
    const main = screen.getByRole("main");
    expect(within(main).getByRole("heading", { level: 1 })).toHaveTextContent(titulo);
    // Names are compared as an ordered list, so an extra, missing or moved button fails the case.
    // The round close button is read by its aria-label; the others have none and fall back to
    // their text.
    expect(
      within(main)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(botoes);
  });

  it("the blocked notice quotes its button with straight quotes", () => {
    desenhar({ etapa: "semPermissao", bloqueada: true });
    // The string must match the whole paragraph, so a curly quote or a changed word in the view
    // fails here.
    expect(
      screen.getByText(
        'A câmera está bloqueada para o Zuvimo. Para filmar, toque em "Abrir configurações", depois em Permissões › Câmera e escolha permitir. Você também pode escolher um vídeo do celular.',
      ),
    ).toBeVisible();
  });
});
