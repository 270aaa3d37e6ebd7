/*
 * Stands in for page navigation by appending one entry per action to a single list, so a test can
 * check order across different kinds of action.
 */
import type { AuthNavigation, ProfileArgs, StartRoute } from "../core/auth";
import type { JsonMap } from "../core/models/read";

/** A sign-in page's navigation for tests: records what the flows did to it, in order. */
export class FakeNavAuth implements AuthNavigation {
  readonly done: (
    | { toast: string }
    | { pin: JsonMap }
    | { perfil: ProfileArgs; como: "substituir" | "empilhar" }
    | { inicio: StartRoute }
    | { voltar: "um" | "primeiro" }
  )[] = [];
  /**
   * The test sets this and `stack` by hand; recorded actions, going back included, change neither.
   */
  shown = true;
  stack = 1;

  get toasts(): string[] {
    // Entries are told apart by their key, so other kinds map to an empty array and drop out.
    return this.done.flatMap((f) => ("toast" in f ? [f.toast] : []));
  }

  mounted(): boolean {
    return this.shown;
  }
  toast(texto: string): void {
    this.done.push({ toast: texto });
  }
  openPin(resposta: JsonMap): void {
    this.done.push({ pin: resposta });
  }
  abrirPerfil(perfil: ProfileArgs, como: "substituir" | "empilhar"): void {
    this.done.push({ perfil, como });
  }
  goHome(route: StartRoute): void {
    this.done.push({ inicio: route });
  }
  popToFirst(): void {
    this.done.push({ voltar: "primeiro" });
  }
  canGoBack(): boolean {
    return this.stack > 1;
  }
  voltar(): void {
    this.done.push({ voltar: "um" });
  }
}
