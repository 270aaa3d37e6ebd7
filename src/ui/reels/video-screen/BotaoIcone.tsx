import type { ButtonHTMLAttributes, ReactNode } from "react";

type Props = { readonly rotulo: string; readonly children: ReactNode } & Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "type" | "title" | "aria-label" | "children"
>;

/** A button drawn as an icon alone: its name is what a screen reader reads and the pointer's hint. */
export function BotaoIcone({ rotulo, children, ...resto }: Props) {
  return (
    <button type="button" title={rotulo} aria-label={rotulo} {...resto}>
      {children}
    </button>
  );
}
