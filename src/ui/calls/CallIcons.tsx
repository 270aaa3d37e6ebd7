/*
 * Draws the icons used around voice calls: each exported component hands one fixed path string and
 * one fixed name to the shared `Svg` widget, along with the size and colour its caller gave. The
 * components keep no state and call no hooks, so the drawing depends on the props alone. The path
 * strings are module constants, built once when the module loads.
 */
import { type IconProps, Svg } from "../widgets";

// The icons of the call screen and the calls tab, as inline SVG that takes the colour and size given.

type Props = Pick<IconProps, "size" | "color">;

const D_Telefone =
  "M20.01 15.38c-1.23 0-2.42-.2-3.53-.56-.35-.12-.74-.03-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99z";
/**
 * The spread comes first, so `d` and `nome` are set last and win over anything of the same name
 * inside `p`.
 */
export const IconeTelefone = (p: Props) => <Svg {...p} d={D_Telefone} nome="telefone" />;

/**
 * This shape spans x 0 to 24, the widest here. A path drawn on another grid would come out at a
 * different scale, since no view box is passed along with it.
 */
const D_Desligar =
  "M12 9c-1.6 0-3.15.25-4.6.72v3.1c0 .39-.23.74-.56.9-.98.49-1.87 1.12-2.66 1.85-.18.18-.43.28-.7.28-.28 0-.53-.11-.71-.29L.29 13.08c-.18-.17-.29-.42-.29-.7 0-.28.11-.53.29-.71C3.34 8.78 7.46 7 12 7s8.66 1.78 11.71 4.67c.18.18.29.43.29.71 0 .28-.11.53-.29.71l-2.48 2.48c-.18.18-.43.29-.71.29-.27 0-.52-.11-.7-.28-.79-.74-1.69-1.36-2.67-1.85-.33-.16-.56-.5-.56-.9v-3.1C15.15 9.25 13.6 9 12 9z";
export const IconeDesligar = (p: Props) => <Svg {...p} d={D_Desligar} nome="desligar" />;

const D_Microfone =
  "M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z";
export const IconeMicrofone = (p: Props) => <Svg {...p} d={D_Microfone} nome="microfone" />;

const D_MicrofoneCortado =
  "M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z";
/**
 * The call screen's test looks for this exact name in `data-icone` after muting.
 */
export const IconeMicrofoneCortado = (p: Props) => (
  <Svg {...p} d={D_MicrofoneCortado} nome="microfone-cortado" />
);

const D_AltoFalante =
  "M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z";
export const IconeAltoFalante = (p: Props) => <Svg {...p} d={D_AltoFalante} nome="alto-falante" />;

/**
 * The body and near wave of `D_AltoFalante` moved two units right (M3 9 becomes M5 9), without the
 * outer wave.
 */
const D_FalanteBaixo =
  "M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z";
export const IconeFalanteBaixo = (p: Props) => <Svg {...p} d={D_FalanteBaixo} nome="falante-baixo" />;

const D_Cadeado =
  "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z";
export const IconeCadeado = (p: Props) => <Svg {...p} d={D_Cadeado} nome="cadeado" />;

const D_Saida = "M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z";
/**
 * The name differs from the component's: the calls tab asks for `seta-saida` on outgoing rows.
 */
export const IconeSaida = (p: Props) => <Svg {...p} d={D_Saida} nome="seta-saida" />;

const D_Entrada = "M20 5.41 18.59 4 7 15.59V9H5v10h10v-2H8.41z";
export const IconeEntrada = (p: Props) => <Svg {...p} d={D_Entrada} nome="seta-entrada" />;
