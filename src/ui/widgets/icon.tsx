// The one way the app draws an icon: a Material Symbols path in the 24-unit box, as inline SVG that
// takes the colour and size given, hidden from screen readers (the control around it is named).
// Each area keeps its own table of paths beside its screens, so that a path loads with the screens
// that draw it and the first chunk holds only the home screen's; every table is drawn through here.

export interface IconProps {
  size?: number;
  color?: string;
  className?: string | undefined;
  /** Names the picture for a screen reader (an image with a title) in place of hiding it. */
  label?: string | undefined;
}

/** One path drawn in the 24-unit box. */
export function Svg({
  d,
  nome,
  size = 24,
  color = "currentColor",
  className,
  label,
}: IconProps & { d: string; nome: string }) {
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: hidden from screen readers, unless `label` names it in its title
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={label ? "img" : undefined}
      aria-hidden={label ? undefined : "true"}
      focusable="false"
      className={className}
      data-icone={nome}
    >
      {label ? <title>{label}</title> : null}
      <path d={d} />
    </svg>
  );
}

/**
 * The icon component of a table of paths: `<Icon nome="voltar" />`, `nome` one of the table's keys.
 * Called once per table, at the top of its module, never while drawing.
 */
export function iconSet<N extends string>(paths: Readonly<Record<N, string>>) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per table of paths, made once at module load; it holds no hooks
  return function SetIcon({ nome, ...p }: IconProps & { nome: N }) {
    return <Svg {...p} d={paths[nome]} nome={nome} />;
  };
}
