import { textoNaoToca } from "../../../core/video-screen";
import { AvisoNaoToca, CartaoProximo, FolhaQualidade } from "./VideoScreen";

// Development and e2e builds only: the video screen's own views over sample values (the screen
// itself plays on the panel's test page, `/?vista=painel#/galeria`).

const nada = () => {};

/** The samples of one gallery column. */
export function VideoScreenSamples({ titulo }: { titulo: string }) {
  return (
    <div data-amostras="tela-de-video">
      <h3>Tela de vídeo</h3>
      {/* A named region: one per column, each named after its column. */}
      <CartaoProximo
        titulo="Passeio de bicicleta pela orla do Rio de Janeiro num domingo de sol com os amigos"
        faltam={5}
        contagem={5}
        rotulo={`Próximo vídeo (${titulo})`}
        aoCancelar={nada}
        aoTocar={nada}
      />
      <AvisoNaoToca texto={textoNaoToca(1)} aoAbrir={nada} anunciar={false} />
      <AvisoNaoToca texto={textoNaoToca(3)} aoAbrir={nada} anunciar={false} />
      <FolhaQualidade automatica={360} opcoes={[1080, 720, 360]} escolhida={720} aoEscolher={nada} />
    </div>
  );
}
