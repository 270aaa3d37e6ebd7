/*
 * Lays out the sponsorship and house ad views over fixed creatives, and offers two pages that play
 * a real pre-roll. The still samples are built once when the module loads and shared by every
 * column that draws them. A pre-roll page swaps between the running ad and a line saying how it
 * ended, and can start over as often as asked.
 */
import { useState } from "react";
import { AnuncioVideo, type FimAntes } from "../../core/monetizacao";
import { Pagina } from "../chats/Pagina";
import { useNavigator } from "../nav";
import { EscopoTv } from "../tv";
import { AdCardView } from "./AdCard";
import { AntesDoVideo } from "./AntesDoVideo";
import { CartaoFim, FaixaPatrocinio, LinhaCanalYt } from "./SponsorshipViews";
import css from "./samples.module.css";

// Development and e2e builds only: the sponsorship views over sample creatives (without tokens, so
// the gallery reports nothing, except the pre-roll's page, whose events the tests read).

const FOTO = "/api/demo-media/video-previa.png";
/**
 * Base64 of a small JSON object, without its `=` padding, then a dot and a fixed ending. For `ab`
 * the JSON is 10 bytes, which gives 16 characters, 14 once the two `=` are cut. `btoa` throws on
 * characters beyond Latin-1, so keep the ids plain.
 */
const token = (c: string) => `${btoa(JSON.stringify({ c })).replace(/=+$/, "")}.galeria`;

/**
 * Drawn twice below, once as the bordered strip and once in the compact form over a video.
 */
const FAIXA = AnuncioVideo.de({
  id: "cr-galeria-faixa",
  midia: { kind: "image", url: FOTO },
  titulo: "Protetor solar com 20% off",
  texto: "Só esta semana, nas lojas do litoral.",
  cta_label: "Ver oferta",
  target_url: "https://loja.exemplo.com.br/sol",
  anunciante: "Loja da Praia",
})!;
const PREVIA = AnuncioVideo.de({ previa: true, titulo: "Minha academia", anunciante: "Bruno Lima" })!;
/**
 * The title is long on purpose for a narrow card, and there is no `cta_label` although there is a
 * target.
 */
const FIM = AnuncioVideo.de({
  id: "cr-galeria-fim",
  midia: { kind: "image", url: FOTO },
  titulo: "Guarda-sol dobrável, leve e fácil de carregar para a praia e o parque",
  texto: "Entrega em todo o Brasil.",
  target_url: "https://loja.exemplo.com.br/guarda-sol",
  anunciante: "Loja da Praia",
})!;
const FIM_SEM_FOTO = AnuncioVideo.de({
  titulo: "Farinha de milho fina",
  texto: "Do moinho para a sua mesa.",
})!;
const SEM_ID = AnuncioVideo.de({ titulo: "Anúncio sem identificação", anunciante: "Alguém" })!;

const AD = {
  id: "ad-galeria",
  media: { id: "ad-galeria-img", kind: "image", url: FOTO },
  advertiser: "Zuvimo",
  title: "Chame a família para o Zuvimo",
  body: "Ligações de voz grátis pela internet, em qualquer lugar do Brasil.",
  cta_label: "Convidar",
  target_url: "https://zuvimo.com.br/convite",
};
/**
 * Without media or body, `AdCardView` leaves out the picture and the third line: `asText` turns
 * the missing body into an empty string, which is not drawn.
 */
const AD_SO_TEXTO = {
  id: "ad-galeria-2",
  advertiser: "Zuvimo",
  title: "Crie o canal do seu bairro",
  cta_label: "Saiba mais",
};

/**
 * `AdCardView` requires both callbacks and keeps no state, so with this one a tap opens nothing
 * and "Ocultar" leaves the sample in place.
 */
const nada = () => {};

/** The samples of one gallery column; `titulo` keeps the regions' names apart between columns. */
export function SponsorshipSamples({ titulo }: { titulo: string }) {
  // The strips get `ativa={false}`, which keeps them from counting as seen; the end cards take no
  // such switch. The last house ad repeats the first one's data inside a TV scope, so the two can
  // be compared side by side.
  return (
    <div data-amostras="patrocinio">
      <h3>FaixaPatrocinio, CartaoFim, LinhaCanalYt</h3>
      <section aria-label={`Faixa (${titulo})`} className={css.caixa}>
        <FaixaPatrocinio anuncio={FAIXA} ativa={false} />
      </section>
      <section aria-label={`Faixa de prévia (${titulo})`} className={css.caixa}>
        <FaixaPatrocinio anuncio={PREVIA} ativa={false} />
      </section>
      <section aria-label={`Faixa sem identificação (${titulo})`} className={css.caixa}>
        <FaixaPatrocinio anuncio={SEM_ID} ativa={false} />
      </section>
      <section aria-label={`Faixa sobre o vídeo (${titulo})`} className={css.sobreVideo}>
        <FaixaPatrocinio anuncio={FAIXA} compacta ativa={false} />
      </section>
      <div className={css.cartoes}>
        <section aria-label={`Cartão de fim (${titulo})`} className={css.cartao}>
          <CartaoFim anuncio={FIM} />
        </section>
        <section aria-label={`Cartão de fim sem imagem (${titulo})`} className={css.cartao}>
          <CartaoFim anuncio={FIM_SEM_FOTO} />
        </section>
      </div>
      <section aria-label={`Canal no YouTube (${titulo})`} className={css.caixa}>
        <LinhaCanalYt
          reel={{ kind: "link", canal_yt: { channel_id: "UC123", nome: "Canal Aberto", verificado: true } }}
        />
      </section>
      <h3>AdCard</h3>
      <div className={css.cartoes}>
        <section aria-label={`Anúncio da casa (${titulo})`} className={css.cartao}>
          <AdCardView ad={AD} onTap={nada} onHide={nada} />
        </section>
        <section aria-label={`Anúncio da casa só texto (${titulo})`} className={css.cartao}>
          <AdCardView ad={AD_SO_TEXTO} onTap={nada} onHide={nada} />
        </section>
        <EscopoTv tv>
          <section aria-label={`Anúncio da casa na TV (${titulo})`} className={css.cartao}>
            <AdCardView ad={AD} onTap={nada} onHide={nada} />
          </section>
        </EscopoTv>
      </div>
    </div>
  );
}

/**
 * The pre-roll over the test server's file, with how it ended; "De novo" starts a new one. The
 * short one (`maxS` 8) is for a file the test server stalls: its watchdog comes sooner.
 */
function PrerollPage({ curto = false }: { curto?: boolean }) {
  const nav = useNavigator();
  // Numbers the runs and goes into the pre-roll's key. `AntesDoVideo` builds its state object once
  // per mount, so a second run needs a new mount, not just new props.
  const [vez, setVez] = useState(1);
  // Null while the ad runs, then the value passed to `aoTerminar`. Setting it takes the pre-roll
  // off the page, which disposes of its state.
  const [fim, setFim] = useState<FimAntes | null>(null);
  // Kept in state so that every render and every run gets the same object; `curto` is therefore
  // read only on the first render. The clip is declared as 10,000 ms, so the short page's limit of
  // 8 falls below its 10 seconds.
  const [anuncio] = useState(
    () =>
      AnuncioVideo.de({
        t: token("cr-galeria-antes"),
        id: "cr-galeria-antes",
        midia: { kind: "video", url: "/media/anuncios/antes.webm", duration_ms: 10_000 },
        ...(curto ? { max_s: 8 } : {}),
        cta_label: "Conhecer a loja",
        target_url: "https://loja.exemplo.com.br/praia",
        anunciante: "Loja da Praia",
      })!,
  );
  return (
    <Pagina titulo={curto ? "Pré-roll curto" : "Pré-roll"} onBack={() => nav.pop()}>
      <div className={css.antes}>
        {fim === null ? (
          <AntesDoVideo key={`antes-${vez}`} anuncio={anuncio} volume={0} aoTerminar={setFim} />
        ) : (
          <p role="status">Fim do anúncio: {fim}</p>
        )}
      </div>
      {fim !== null && (
        <button
          type="button"
          onClick={() => {
            // React applies both updates in one render: the ending line goes and, after the first
            // run, the pre-roll comes back under the key `antes-2`.
            setFim(null);
            setVez((v) => v + 1);
          }}
        >
          De novo
        </button>
      )}
    </Pagina>
  );
}

export function SponsorshipPages() {
  const nav = useNavigator();
  // The two entries differ only in route name and in `curto`. The promise from `push` is discarded
  // because these pages hand back no result.
  return (
    <>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "pre-roll", render: () => <PrerollPage /> })}
      >
        Pré-roll
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "pre-roll-curto", render: () => <PrerollPage curto /> })}
      >
        Pré-roll curto
      </button>
    </>
  );
}
