/*
 * Draws a channel directory entry as two sibling targets: a button around the picture and texts
 * that calls onOpen, and beside it either a follow button or a check mark. Because neither is
 * nested in the other, a press on "Seguir" does not bubble into onOpen. The row keeps no state of
 * its own; canal.following, given by the parent, decides which of the two is drawn.
 */
import { Colors } from "../../core/theme";
import { ListIcon } from "../chats/conversation-icons";
import css from "../chats/listas.module.css";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar } from "../widgets";
import { type CanalDiretorio, legendaCanal } from "./directory";

export interface LinhaDiretorioViewProps {
  readonly canal: CanalDiretorio;
  readonly onOpen: () => void;
  readonly onFollow: () => void;
  /**
   * Bears only on the "Seguir" button, through disabledInTv. The check mark waits for
   * canal.following, so this flag alone does not swap one for the other.
   */
  readonly seguindoAgora: boolean;
}

/** One directory entry: a tap opens the channel; "Seguir" follows it, a green check once followed. */
export function LinhaDiretorioView({ canal, onOpen, onFollow, seguindoAgora }: LinhaDiretorioViewProps) {
  const tv = useTvMode();
  return (
    <div className={css.linha}>
      <button type="button" className={css.toque} onClick={onOpen}>
        <Avatar thumb={canal.thumb} name={canal.title} size={48} icon={<ListIcon nome="megafone" />} />
        <span className={css.textos}>
          <span className={css.titulo}>{canal.title}</span>
          <span className={css.subtitulo}>{legendaCanal(canal)}</span>
        </span>
      </button>
      {canal.following ? (
        <span className={css.seguindo} role="img" aria-label={`Seguindo ${canal.title}`}>
          <ListIcon nome="check-circulo" color={Colors.sucesso} />
        </span>
      ) : (
        <button
          type="button"
          className={css.botaoContorno}
          aria-label={`Seguir ${canal.title}`}
          onClick={onFollow}
          {...disabledInTv(seguindoAgora, tv)}
        >
          Seguir
        </button>
      )}
    </div>
  );
}
