// The few icons the common views draw, as inline SVG so that they take the colour and size given.

export interface IconProps {
  size?: number;
  color?: string;
  className?: string;
}

/** One path drawn in the 24-unit box: the shape every icon set of the app shares. */
export function Svg({
  d,
  nome,
  size = 24,
  color = "currentColor",
  className,
}: IconProps & { d: string; nome: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      className={className}
      data-icone={nome}
    >
      <path d={d} />
    </svg>
  );
}

const D_Check = "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z";
export const IconCheck = (p: IconProps) => <Svg {...p} d={D_Check} nome="check" />;
const D_DOUBLE_CHECK =
  "M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z";
export const IconDoubleCheck = (p: IconProps) => <Svg {...p} d={D_DOUBLE_CHECK} nome="check-duplo" />;
const D_CLOCK =
  "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z";
export const IconClock = (p: IconProps) => <Svg {...p} d={D_CLOCK} nome="relogio" />;
const D_ERROR =
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z";
export const IconError = (p: IconProps) => <Svg {...p} d={D_ERROR} nome="erro" />;
const D_CONVERSATION =
  "M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z";
export const IconConversation = (p: IconProps) => <Svg {...p} d={D_CONVERSATION} nome="conversa" />;
const D_PERSON =
  "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z";
export const IconPerson = (p: IconProps) => <Svg {...p} d={D_PERSON} nome="pessoa" />;
