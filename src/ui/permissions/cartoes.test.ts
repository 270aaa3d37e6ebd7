/*
 * Checks how the host's loosely typed status map becomes cards, looking only at titles, order
 * flags and the start of the battery text.
 */
import { describe, expect, it } from "vitest";
import { cartoes } from "./cartoes";

const titulos = (s: Record<string, unknown>) => cartoes(s, false).map((c) => c.titulo);
const emOrdem = (s: Record<string, unknown>, mic = false) =>
  Object.fromEntries(cartoes(s, mic).map((c) => [c.titulo, c.emOrdem]));

describe("the permission cards", () => {
  // The limit lies between 33 and 34. The text "34" is converted to a number and counts the same,
  // while a missing level reads as 0 and hides the card.
  it.each([
    [33, false],
    [34, true],
    ["34", true],
    [undefined, false],
  ])("at API level %s the full-screen card is shown: %s", (sdk, shown) => {
    expect(titulos({ sdk }).includes("Chamadas em tela cheia")).toBe(shown);
  });

  // The other flags must be exactly true to count, but the calls channel is out of order only on
  // an explicit false, so a missing key passes.
  it("an empty host answer leaves every card out of order but the calls channel", () => {
    expect(emOrdem({})).toEqual({
      Notificações: false,
      Microfone: false,
      "Toque de chamada": true,
      "Funcionar com a tela desligada": false,
    });
  });

  // The calls channel alone is false here, so a flag read from the wrong key would show in the
  // result.
  it("reads each state from its own key, and the microphone from the platform", () => {
    expect(
      emOrdem(
        {
          sdk: 34,
          notifications: true,
          fullScreenIntent: true,
          callsChannelEnabled: false,
          ignoringBatteryOptimizations: true,
        },
        true,
      ),
    ).toEqual({
      Notificações: true,
      Microfone: true,
      "Chamadas em tela cheia": true,
      "Toque de chamada": false,
      "Funcionar com a tela desligada": true,
    });
  });

  // "XIAOMI Corp" matches "xiaomi" after lower-casing, yet the text shows the name as the host
  // wrote it.
  it.each([
    ["Samsung", 'Alguns aparelhos (Samsung) fazem o app "dormir".'],
    ["XIAOMI Corp", 'Alguns aparelhos (XIAOMI Corp) fazem o app "dormir".'],
    ["Google", "Toque em Permitir e confirme na janela do Android se as chamadas ou mensagens atrasarem."],
    [undefined, "Toque em Permitir e confirme na janela do Android se as chamadas ou mensagens atrasarem."],
  ])("the battery text for the maker %s", (manufacturer, inicio) => {
    const c = cartoes({ manufacturer }, false).find((x) => x.icone === "bateria");
    expect(c?.texto.startsWith(inicio)).toBe(true);
  });
});
