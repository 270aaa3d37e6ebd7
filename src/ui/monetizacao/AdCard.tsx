import { useEffect, useState } from "react";
import { type JsonMap, MediaInfo } from "../../core/models";
import { anunciosCasa } from "../../core/monetizacao";
import { TemaX } from "../../core/theme";
import { useAlive } from "../hooks/use-action";
import { MediaImage } from "../widgets";
import { openAdAddress } from "./actions";
import css from "./ad-card.module.css";
import { IconeAnuncio } from "./icons";

const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export interface AdCardViewProps {
  ad: JsonMap;
  onTap(): void;
  onHide(): void;
}

/** One house ad as given: the picture (not for a video), its texts, its call to action, "Ocultar". */
export function AdCardView({ ad, onTap, onHide }: AdCardViewProps) {
  const media = MediaInfo.from(ad.media);
  const title = asText(ad.title);
  const body = asText(ad.body);
  const cta = asText(ad.cta_label);
  return (
    // biome-ignore lint/a11y/useSemanticElements: one named group among others on a page (not a landmark, not a form).
    <div role="group" className={css.cartao} aria-label="Anúncio">
      {/* The whole card is one tap. The picture answers a pointer; the remote and the keyboard reach
          the same tap on the text row's button, with "Ocultar" beside it. */}
      {media && media.kind !== "video" && (
        <div className={css.capa} aria-hidden="true" onClick={onTap}>
          <MediaImage media={media} fit="cover" />
        </div>
      )}
      <div className={css.linha}>
        <button type="button" className={css.area} onClick={onTap}>
          <span className={css.coluna}>
            <span className={css.selo}>Patrocinado · {asText(ad.advertiser)}</span>
            {title && <span className={css.title}>{title}</span>}
            {body && <span className={css.body}>{body}</span>}
          </span>
          {/* The call to action has no action of its own: a tap on it is a tap on the card. */}
          {cta && (
            <span className={css.cta} style={{ color: TemaX.css.corMarca }}>
              {cta}
            </span>
          )}
        </button>
        <button type="button" className={css.ocultar} aria-label="Ocultar" title="Ocultar" onClick={onHide}>
          <IconeAnuncio nome="fechar" size={20} />
        </button>
      </div>
    </div>
  );
}

/**
 * The house ad of a placement: no room until an ad arrives, its impression once shown, a click on
 * a tap, gone when hidden. Nothing persists: a new card loads again.
 */
export function AdCard({ placement }: { placement: string }) {
  const [ad, setAd] = useState<JsonMap | null>(null);
  const [hidden, setHidden] = useState(false);
  const alive = useAlive();
  useEffect(() => {
    anunciosCasa.buscar(placement).then(
      (a) => {
        if (!alive() || a === null) return;
        setAd(a);
        anunciosCasa.evento(a.id, "impression").catch(() => {});
      },
      () => {},
    );
  }, [placement, alive]);
  if (ad === null || hidden) return null;
  return (
    <AdCardView
      ad={ad}
      onTap={() => {
        anunciosCasa.evento(ad.id, "click").catch(() => {});
        openAdAddress(ad.target_url);
      }}
      onHide={() => setHidden(true)}
    />
  );
}
