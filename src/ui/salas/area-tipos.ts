import type { JsonMap } from "../../core/models";
import type { SalaControle } from "../../core/salas/controle";

/** What the video screen hands the room area. */
export interface AcoesSala {
  readonly abrirConversa: (conversationId: string) => void;
  readonly criarSalaNova: () => void;
  readonly abrirOutroVideo: (reel: JsonMap, inicio: number) => void;
  /** Only for a YouTube video. */
  readonly abrirNoYoutube: (() => void) | null;
  readonly entrarTelaCheia: () => void;
}

/** The area's state the video screen reaches through its ref. */
export interface AreaSalaState {
  focarConversa(): void;
  readonly tvEscrevendoPergunta: boolean;
  tvPararPergunta(): void;
}

export interface AreaSalaProps {
  readonly controle: SalaControle;
  readonly acoes: AcoesSala;
  readonly tv: boolean;
  readonly tvEscreverAqui: boolean;
  readonly aoSairDoCampoTv: (() => void) | null;
  /** The composer's field; the video screen owns it so that it can focus it itself. */
  readonly focoCampo: { current: HTMLTextAreaElement | null };
  readonly telaCheia: boolean;
  /**
   * The screen around the area runs the system's back itself and closes an open panel in its own
   * ladder (which, on a TV, also puts the focus back on the buttons); the panels then take no lock.
   */
  readonly screenHandlesBack?: boolean;
}
