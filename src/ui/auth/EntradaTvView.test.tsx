/*
 * Renders the TV sign-in view by itself with fixed props and checks what a person would find on
 * it: the failure texts in their two places, and the brand row. The shared props start in the
 * failed phase, and a case overrides only what it needs.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EntradaTvView, type EntradaTvViewProps } from "./EntradaTvView";

const nada = () => {};
const props: EntradaTvViewProps = {
  fase: "erro",
  erro: "Sem conexão com a internet.",
  qr: "zuvimo://link?i=l1&s=x",
  aviso: null,
  site: "zuvimo.com.br",
  tv: true,
  autofoco: false,
  googleOcupado: false,
  onOtherCode: nada,
  onGoogle: nada,
  onPhone: nada,
};

describe("the TV sign-in page as drawn", () => {
  it("after a failure, points to a new code in the QR panel under the failure's own text", () => {
    render(<EntradaTvView {...props} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Sem conexão com a internet.");
    expect(screen.getByRole("figure", { name: "QR Code para entrar na TV" })).toHaveTextContent(
      'Não deu certo agora. Use "Gerar outro código".',
    );
  });

  it("shows the brand's logo picture beside the name, not a coloured box", () => {
    const { container } = render(<EntradaTvView {...props} fase="pronto" erro={null} />);
    const logo = container.querySelector("img");
    expect(logo?.getAttribute("src")).toBe("assets/brand/logo.png");
    expect(logo).toHaveAttribute("width", "52");
    // Anchored at both ends, so the row fails the test if it holds any text besides the name.
    expect(logo?.parentElement).toHaveTextContent(/^Zuvimo$/);
  });
});
