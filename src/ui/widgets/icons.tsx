// The few icons the common views draw.

import { type IconProps, iconSet, Svg } from "./icon";

/**
 * Passed on so that the widgets' index, which exports everything from here, offers the drawing
 * pieces too.
 */
export { type IconProps, iconSet, Svg };

// The delivery marks' shapes; scripts/make-marks.ts draws the bubbles' masks from them too.
export const D_Check = "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z";
/**
 * `d` and `nome` come after the spread, so props passed in cannot override the shape or its name.
 */
export const IconCheck = (p: IconProps) => <Svg {...p} d={D_Check} nome="check" />;
export const D_DOUBLE_CHECK =
  "M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z";
/**
 * Both ticks are subpaths of one path, so a single fill colours them together.
 */
export const IconDoubleCheck = (p: IconProps) => <Svg {...p} d={D_DOUBLE_CHECK} nome="check-duplo" />;
export const D_CLOCK =
  "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z";
/**
 * The inner circle runs opposite to the outer one, which under SVG's default nonzero fill rule
 * cuts a hole and leaves a ring with the hands filled inside it. Reversing either circle would
 * fill the disc.
 */
export const IconClock = (p: IconProps) => <Svg {...p} d={D_CLOCK} nome="relogio" />;
export const D_ERROR =
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z";
/**
 * Built like the clock: a ring with the exclamation mark filled inside its hole.
 */
export const IconError = (p: IconProps) => <Svg {...p} d={D_ERROR} nome="erro" />;
const D_CONVERSATION =
  "M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z";
/**
 * Its path constant stays private to the module, unlike those of the delivery marks.
 */
export const IconConversation = (p: IconProps) => <Svg {...p} d={D_CONVERSATION} nome="conversa" />;
const D_PERSON =
  "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z";
export const IconPerson = (p: IconProps) => <Svg {...p} d={D_PERSON} nome="pessoa" />;

/** The common views' symbols by name (the viewers' bar). */
export const Icon = iconSet({
  voltar: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  compartilhar:
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z",
});
