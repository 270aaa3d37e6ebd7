/*
 * Pushes a sheet route with two rows and gives the chosen one back as a promise: each row closes
 * the route with its own literal, which becomes the result of the push. Nothing is edited or
 * deleted here, so the caller has to act on the answer.
 */
import { type Navigator, useRoute } from "../nav";
import { PlaylistIcon } from "./icones";
import css from "./playlists.module.css";

export type EscolhaMenu = "editar" | "apagar";

function MenuPlaylist() {
  // The type argument has to match the one given to push below, because the value handed to fechar
  // is what the awaiting caller receives.
  const { aberta, titleId } = useRoute<EscolhaMenu>();
  return (
    <div className={css.menu}>
      <h2 id={titleId} className="zv-visuallyHidden">
        Opções da playlist
      </h2>
      <button type="button" className={css.linhaNova} onClick={() => aberta.fechar("editar")}>
        <PlaylistIcon nome="editar" /> Editar nome e quem vê
      </button>
      <button type="button" className={css.linhaNova} onClick={() => aberta.fechar("apagar")}>
        <PlaylistIcon nome="apagar" /> Apagar playlist
      </button>
    </div>
  );
}

/** The owner's menu of a playlist page: the row chosen, or undefined when it was closed. */
export function escolherNoMenu(nav: Navigator): Promise<EscolhaMenu | undefined> {
  return nav.push<EscolhaMenu>({ tipo: "folha", nome: "menu-playlist", render: () => <MenuPlaylist /> });
}
