/*
 * Draws the sign-in views with sample data, so their looks can be compared without a server or a
 * real sign-in. One component lays out a frame for each sample state, and the page repeats that
 * set under the light and the dark theme. The handlers passed in do nothing and the values are
 * constants, so typing or pressing brings no new values into the views.
 */
import type { ReactNode } from "react";
import { type ThemeColors, temaClaro, temaEscuro } from "../../core/theme";
import css from "../gallery/gallery.module.css";
import { ThemeScope } from "../theme/Theme";
import { FolhaContaView } from "./FolhaContaView";
import { PhoneView } from "./PhoneView";
import { PinLoginView } from "./PinLoginView";
import { FolhaFotoView, ProfileSetupView } from "./ProfileSetupView";
import { VerifyView } from "./VerifyView";
import { BotaoGoogleView, DialogoServidorView, WelcomeView } from "./WelcomeView";

/**
 * Takes no parameters and still fits callbacks that pass a text or a choice, since TypeScript lets
 * a function ignore its arguments.
 */
const nada = () => {};

/**
 * Shared by the two profile frames, which add only `google`, `pinSetup` and `disponibilidade`.
 * With `temFoto` false and no address, both draw the person icon and the wording for adding a
 * photo.
 */
const perfil = {
  nome: "Ana Souza",
  usuario: "ana.souza",
  pin: "",
  pin2: "",
  fotoUrl: null,
  temFoto: false,
  ocupado: false,
  onName: nada,
  onUsername: nada,
  onPin: nada,
  onPin2: nada,
  onPhoto: nada,
  onDone: nada,
  onBack: nada,
};

/**
 * Base for the three verification frames. Each spreads it first and then sets its own props, so
 * the later ones win: the automatic frame turns 42 seconds into 0 and sets `ocupado`, while the
 * SMS frame keeps the 42.
 */
const verificar = {
  phone: "+5511912345678",
  codigo: "",
  codigoInbound: null,
  waLink: null,
  seconds: 42,
  alternativas: [],
  ocupado: false,
  trocando: false,
  onCode: nada,
  onChannel: nada,
  onBack: nada,
};

/** The sign-in views for the gallery, in the look of the column they are drawn in. */
export function VistasAuth({ prefixo }: { prefixo: string }) {
  // Names the frame by view and look, for example "PIN (Escuro)", so a view drawn in both columns
  // has a distinct accessible name in each.
  const quadro = (titulo: string, vista: ReactNode) => (
    <section className={css.screenFrame} aria-label={`${titulo} (${prefixo})`}>
      {vista}
    </section>
  );
  // The ids for the server dialog and the account sheet carry the prefix too, because both columns
  // live in one document, where an id must be unique.
  return (
    <div className={css.linha}>
      {quadro(
        "Boas-vindas",
        <WelcomeView
          servidor={null}
          termosUrl="https://zuvimo.com.br/termos"
          botaoGoogle={<BotaoGoogleView ocupado={false} onPress={nada} />}
          onPhone={nada}
          onGuest={nada}
          onLogoLongPress={nada}
        />,
      )}
      {quadro(
        "Boas-vindas com aviso",
        <WelcomeView
          aviso="Sua sessão foi encerrada neste aparelho."
          servidor="http://192.168.0.10:8787"
          termosUrl="https://zuvimo.com.br/termos"
          botaoGoogle={<BotaoGoogleView ocupado onPress={nada} />}
          onPhone={nada}
          onGuest={nada}
          onLogoLongPress={nada}
        />,
      )}
      {quadro(
        "Servidor",
        <DialogoServidorView
          titleId={`${prefixo}-servidor`}
          texto="http://192.168.0.10:8787"
          onText={nada}
          onDefault={nada}
          onCancel={nada}
          onSave={nada}
        />,
      )}
      {quadro(
        "Telefone",
        <PhoneView
          ddi="55"
          numero="(11) 91234-5678"
          ocupado={false}
          onDialCode={nada}
          onNumber={nada}
          onNext={nada}
        />,
      )}
      {quadro(
        "Verificar por SMS",
        <VerifyView {...verificar} canal="sms" alternativas={["whatsapp_template", "dev"]} />,
      )}
      {quadro(
        "Verificar automático",
        <VerifyView {...verificar} canal="auto" codigo="123456" seconds={0} ocupado />,
      )}
      {quadro(
        "Verificar pelo WhatsApp",
        <VerifyView
          {...verificar}
          canal="whatsapp_inbound"
          codigoInbound="482913"
          waLink="https://wa.me/5511900000000"
          alternativas={["sms"]}
        />,
      )}
      {quadro(
        "PIN",
        <PinLoginView
          pin="123"
          resetLabel="Esqueci meu PIN"
          pedindoRedefinicao={false}
          onPin={nada}
          onReset={nada}
        />,
      )}
      {quadro("Perfil", <ProfileSetupView {...perfil} google={false} pinSetup disponibilidade="available" />)}
      {quadro(
        "Perfil Google",
        <ProfileSetupView {...perfil} google pinSetup={false} disponibilidade="taken" />,
      )}
      {quadro("Foto", <FolhaFotoView temFoto onChoice={nada} />)}
      {quadro("Conta", <FolhaContaView titleId={`${prefixo}-conta`} onSignIn={nada} onNotNow={nada} />)}
    </div>
  );
}

/** A gallery page of its own: the sign-in views in both looks (their fields take the focus on open). */
export function GaleriaEntrada() {
  // Each title serves as React key, heading and id prefix at once, so the two must differ.
  const looks: [ThemeColors, string][] = [
    [temaClaro(), "Claro"],
    [temaEscuro(), "Escuro"],
  ];
  return (
    <main className={css.pagina}>
      <h1>Entrada</h1>
      <div className={css.colunas}>
        {looks.map(([tema, titulo]) => (
          <ThemeScope key={titulo} tema={tema} className={css.coluna}>
            <section aria-label={titulo}>
              <h2>{titulo}</h2>
              <VistasAuth prefixo={titulo} />
            </section>
          </ThemeScope>
        ))}
      </div>
    </main>
  );
}
