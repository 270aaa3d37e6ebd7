import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { Conversation } from "../../core/models";
import { ConvInfoView, type ConvInfoViewProps } from "../chats/info/ConvInfoView";
import { PrivacyView } from "./PrivacyScreen";
import { SecurityView } from "./SecurityScreen";
import { SettingsView, type SettingsViewProps } from "./SettingsView";

// The pages whose switches, radio marks and row icons were once text glyphs and emoji: each state is
// a drawn control now, and every icon is one of the app's SVG shapes.

const nada = () => {};
const settings: SettingsViewProps = {
  nome: "Ana Souza",
  thumb: null,
  about: "Oi",
  username: "ana",
  temTelefone: true,
  temPin: false,
  tema: "light",
  modoTv: false,
  tvReconhecida: false,
  novosNoWifi: true,
  ocupado: false,
  abrir: nada,
  trocarFoto: nada,
  trocarTema: nada,
  mudarModoTv: nada,
  mudarWifi: nada,
  convidar: nada,
  sobre: nada,
  sair: nada,
  excluir: nada,
};
const grupo = new Conversation({
  id: "g1",
  type: "group",
  title: "Família",
  my_role: "owner",
  member_count: 2,
  invite_code: "abc",
  settings: { members_can_pin: true },
});
const info = {
  c: grupo,
  myId: "ana",
  link: "https://zuvimo.test/g/abc?src=share",
  bloqueado: false,
  inContacts: null,
  sendingPhoto: false,
  ocupado: false,
  ...Object.fromEntries(
    [
      "onCall",
      "onSearch",
      "onInvite",
      "onPhoto",
      "onEdit",
      "onAddContact",
      "onMute",
      "onSininho",
      "onCopyLink",
      "onResetLink",
      "onSwitch",
      "onAdd",
      "onMember",
      "onBlock",
      "onLeave",
      "onReport",
    ].map((k) => [k, nada]),
  ),
} as ConvInfoViewProps;

// Text glyphs once drawn as switches, radio marks and icons: circles, pictographs, arrows, a pencil.
// The subtitle "Pessoas que você segue e o 🔔 de cada uma" is the settings' own text: titles and
// subtitles are left out of the search.
const GLIFO = /[●○✎↗↪☰⛔❓➕⚙☝]|\p{Extended_Pictographic}/u;

function marcasSoltas(el: HTMLElement): string[] {
  const copia = el.cloneNode(true) as HTMLElement;
  for (const t of copia.querySelectorAll("[class*=titulo], [class*=subtitulo], [class*=legenda]")) t.remove();
  return [...(copia.textContent ?? "").matchAll(new RegExp(GLIFO, "gu"))].map((m) => m[0]);
}

describe("the settings pages and the conversation information", () => {
  it.each<[string, ReactElement, number]>([
    ["settings", <SettingsView key="s" {...settings} />, 2],
    [
      "security",
      <SecurityView
        key="k"
        temTelefone
        temPin
        temGoogle={false}
        travado={false}
        push="Indisponível"
        ocupado={false}
        mudarPin={nada}
        mudarTrava={nada}
      />,
      2,
    ],
    [
      "privacy",
      <PrivacyView
        key="p"
        privacy={{}}
        temTelefone
        escolher={nada}
        mudar={nada}
        apagarRecomendacoes={nada}
        politica={nada}
      />,
      2,
    ],
    ["conversation information", <ConvInfoView key="i" {...info} />, 8],
  ])("%s: each switch draws its state, no row draws a glyph or an emoji", (_, pagina, switches) => {
    const { container } = render(pagina);
    const chaves = screen.getAllByRole("switch");
    expect(chaves).toHaveLength(switches);
    for (const ch of chaves)
      expect(ch.querySelector("[data-on]")?.getAttribute("data-on")).toBe(ch.getAttribute("aria-checked"));
    expect(marcasSoltas(container)).toEqual([]);
  });

  it("every settings row leads with an SVG icon of the app's set", () => {
    const { container } = render(<SettingsView {...settings} />);
    const linhas = container.querySelectorAll("button");
    const semIcone = [...linhas].filter((b) => !b.querySelector("svg[data-icone]")).map((b) => b.textContent);
    // The header's name leads with the person, not an icon.
    expect(semIcone).toEqual(["Ana SouzaOi\n@ana"]);
  });
});
