import { abrirConfiguracoes } from "./routes";

/** The gallery's way into the settings pages, which need a signed-in session to show anything. */
export function SettingsSamples() {
  return (
    <button type="button" onClick={() => void abrirConfiguracoes()}>
      Abrir configurações
    </button>
  );
}
