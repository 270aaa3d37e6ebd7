/*
 * Two sheets shown as routes, whose result is whatever they hand to `aberta.fechar`: one picks a
 * contact, the other a track from a YouTube video. The video sheet keeps the typed text and the
 * last results in local state. A submit either resolves a pasted link and closes at once, or fills
 * a list in which a tap closes the sheet. Both ways go through `trilhaDeReel`, so the caller gets
 * the same kind of value from either.
 */
import { useState } from "react";
import { trilhaDeReel } from "../../core/lembretes";
import { lembretesApi } from "../../core/lembretes/api";
import type { UserP } from "../../core/models";
import type { JsonMap } from "../../core/models/read";
import { useAction } from "../hooks/use-action";
import { useRoute } from "../nav";
import controls from "../theme/controls.module.css";
import { CampoDoControle } from "../tv";
import { Avatar } from "../widgets/Avatar";
import { toast } from "../widgets/toast";
import { IconeLembrete as I } from "./icones";
import css from "./lembretes.module.css";

/** The recipient sheet: "Para mim" closes it with nothing, a contact with that contact. */
export function EscolherPessoa({ contatos }: { contatos: readonly UserP[] }) {
  const { aberta, titleId } = useRoute<UserP>();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={controls.visuallyHidden}>
        Para quem é o lembrete
      </h2>
      <button type="button" className={css.linha} onClick={() => aberta.fechar()}>
        <I nome="pessoa" />
        <span>Para mim</span>
      </button>
      <div className={controls.divider} aria-hidden="true" />
      {contatos.length === 0 ? (
        <p className={css.sub}>Você ainda não tem contatos. Comece uma conversa com a pessoa primeiro.</p>
      ) : null}
      <ul className={css.cartoes} style={{ gap: 0 }} aria-label="Contatos">
        {contatos.map((c) => (
          <li key={c.id}>
            <button type="button" className={css.linha} onClick={() => aberta.fechar(c)}>
              <span aria-hidden="true">
                <Avatar thumb={c.avatar?.thumb ?? null} name={c.name} size={40} />
              </span>
              <span>{c.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const EH_LINK = /^https?:\/\//i;

/** Finds a YouTube track: a search of the app's catalogue, or a pasted link the server resolves. */
export function EscolherVideo() {
  const { aberta, titleId } = useRoute<JsonMap>();
  const [campo, setCampo] = useState("");
  // null until a search has finished; an empty list means one finished with nothing to offer, and
  // only that shows the "Nada encontrado" text.
  const [achados, setAchados] = useState<JsonMap[] | null>(null);
  const [rodar, buscando] = useAction();

  // One action serves both kinds of input, so the spinner takes the place of the submit button for
  // a link as well as for a search.
  const buscar = () =>
    rodar(async (alive) => {
      // The trimmed copy is what gets tested and sent. Blank input ends here, without a request
      // and with the earlier results still listed.
      const t = campo.trim();
      if (!t) return;
      // The second test takes links pasted without their scheme: "youtu.be/abc" fails `EH_LINK`
      // but contains "youtu".
      if (EH_LINK.test(t) || t.includes("youtu")) {
        const reel = await lembretesApi.linkDeVideo(t);
        // Asked after the wait and before touching the route or the state, since the sheet may
        // have gone while the request was on its way.
        if (!alive()) return;
        const trilha = trilhaDeReel(reel);
        // A null here leaves the sheet open with the text still in the field, ready to be
        // corrected.
        if (!trilha) toast("Esse link não é de um vídeo do YouTube.");
        else aberta.fechar(trilha);
        return;
      }
      const itens = await lembretesApi.buscarReels(t);
      if (!alive()) return;
      // Results that give no track are dropped before the list is stored, so a search with five
      // hits and no track among them reads as nothing found.
      setAchados(itens.map(trilhaDeReel).filter((x): x is JsonMap => x !== null));
    });

  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.folhaTitulo}>
        Música de um vídeo do YouTube
      </h2>
      <p className={css.sub}>Busque uma música no Zuvimo ou cole o link do vídeo no YouTube.</p>
      <form
        className={css.busca}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void buscar();
        }}
      >
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              // biome-ignore lint/a11y/noAutofocus: the sheet opens to type a search at once
              autoFocus
              type="search"
              enterKeyHint="search"
              className={css.campo}
              aria-label="Nome da música ou link do YouTube"
              placeholder="Nome da música ou link do YouTube"
              value={campo}
              onInput={(e) => setCampo(e.currentTarget.value)}
            />
          )}
        />
        {buscando ? (
          <span role="progressbar" aria-label="Buscando" className={controls.spinner} />
        ) : (
          <button type="submit" className={css.botao} aria-label="Buscar">
            <I nome="busca" />
          </button>
        )}
      </form>
      {achados !== null && achados.length === 0 ? (
        <p>Nada encontrado no Zuvimo. Copie o link do vídeo no YouTube e cole aqui.</p>
      ) : null}
      {achados?.length ? (
        <ul className={css.cartoes} style={{ gap: 0 }} aria-label="Vídeos encontrados">
          {achados.map((t) => (
            <li key={String(t.reel_id)}>
              <button type="button" className={css.linha} onClick={() => aberta.fechar(t)}>
                {typeof t.capa === "string" ? (
                  <img src={t.capa} alt="" className={css.capaGrande} />
                ) : (
                  <I nome="video" size={54} />
                )}
                <span>{String(t.titulo)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
