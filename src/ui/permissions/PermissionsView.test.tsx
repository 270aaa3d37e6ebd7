/*
 * Renders the view with no cards and fixed props, to pin the wording of its introduction and of
 * the notice shown without push.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PermissionsView } from "./PermissionsView";

const nada = () => {};

describe("the permissions page as drawn", () => {
  it("says why the authorisations are asked, and without push says that messages need the app open", () => {
    render(
      <PermissionsView
        cartoes={[]}
        semPush
        comContinuar
        ocupado={false}
        onAction={nada}
        onBack={nada}
        onContinue={nada}
      />,
    );
    // The view breaks these sentences over several source lines; JSX joins such lines with one
    // space, so each is matched here as a single string.
    for (const texto of [
      "Para receber mensagens e chamadas com o app fechado ou o celular bloqueado, o Android precisa destas autorizações.",
      "Aviso técnico: o serviço de push ainda não está configurado nesta versão do app. Mensagens chegam com o app aberto.",
    ])
      expect(screen.getByText(texto)).toBeVisible();
  });
});
