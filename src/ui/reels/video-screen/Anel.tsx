/*
 * Draws the countdown to the next video as an SVG ring that empties as `faltam` falls, and a row
 * that sets this ring beside its two buttons. Neither component keeps a clock: the caller passes
 * new numbers and handles both actions. The ring is hidden from screen readers, so the row wraps
 * it in a label that speaks the seconds.
 */
import { BotaoIcone } from "./BotaoIcone";
import { IconeVideo } from "./video-icons";
import css from "./video-screen.module.css";

/** The ring of the countdown: what is left of it. */
export function Anel(props: { faltam: number; contagem: number; tamanho: number; numero?: boolean }) {
  // A stroke is centred on its circle, so the radius stops 3 short of the edge to leave room for
  // the outer half. A `tamanho` of 40 gives 17.
  const r = props.tamanho / 2 - 3;
  // The dash is one full turn long and the offset hides the part already elapsed. With 3 of 5
  // seconds left, `parte` is 0.6 and 40% of the turn is hidden.
  const volta = 2 * Math.PI * r;
  // A countdown of zero length draws an empty ring instead of dividing by zero.
  const parte = props.contagem > 0 ? props.faltam / props.contagem : 0;
  return (
    <span className={css.anel} style={{ width: props.tamanho, height: props.tamanho }} aria-hidden="true">
      <svg
        aria-hidden="true"
        width={props.tamanho}
        height={props.tamanho}
        viewBox={`0 0 ${props.tamanho} ${props.tamanho}`}
      >
        <circle className={css.anelFundo} cx="50%" cy="50%" r={r} />
        <circle
          className={css.anelValor}
          cx="50%"
          cy="50%"
          r={r}
          strokeDasharray={volta}
          strokeDashoffset={volta * (1 - parte)}
        />
      </svg>
      {props.numero && <span className={css.anelNumero}>{props.faltam}</span>}
    </span>
  );
}

/** The countdown to the next video beside a fullscreen player: its ring, "Tocar agora" and "Cancelar". */
export function ContagemAoLado(props: {
  faltam: number;
  contagem: number;
  titulo: string;
  tamanho: number;
  classeBotao: string | undefined;
  aoTocar: () => void;
  aoCancelar: () => void;
}) {
  return (
    <>
      <span role="img" aria-label={`Próximo vídeo em ${props.faltam} segundos`}>
        <Anel faltam={props.faltam} contagem={props.contagem} tamanho={props.tamanho} numero />
      </span>
      <BotaoIcone
        rotulo={`Tocar agora: ${props.titulo}`}
        className={props.classeBotao}
        onClick={props.aoTocar}
      >
        <IconeVideo nome="proximo" />
      </BotaoIcone>
      <BotaoIcone rotulo="Cancelar" className={props.classeBotao} onClick={props.aoCancelar}>
        <IconeVideo nome="fechar" />
      </BotaoIcone>
    </>
  );
}
