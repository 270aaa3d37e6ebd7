import { asApiException } from "../../hooks/failure";
import type { Navigator } from "../../nav";
import { toast } from "../../widgets";

/** The page an operation was started from: where it opens its dialogs, and whether it is still shown. */
export interface PageContext {
  readonly nav: Navigator;
  readonly alive: () => boolean;
}

/** Shows a failure's text, only while the page that started the work is still shown. */
export function toastFailure(ctx: PageContext, e: unknown, prefix: string): void {
  const f = asApiException(e, prefix);
  if (ctx.alive()) toast(f.erro);
}

export function toastIfShown(ctx: PageContext, text: string): void {
  if (ctx.alive()) toast(text);
}
