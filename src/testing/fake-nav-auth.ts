import type { NavegacaoAuth, PerfilArgs, RotaInicial } from "../core/auth";
import type { JsonMap } from "../core/models/read";

/** A sign-in page's navigation for tests: records what the flows did to it, in order. */
export class FakeNavAuth implements NavegacaoAuth {
  readonly feito: (
    | { toast: string }
    | { pin: JsonMap }
    | { perfil: PerfilArgs; como: "substituir" | "empilhar" }
    | { inicio: RotaInicial }
    | { voltar: "um" | "primeiro" }
  )[] = [];
  mostrado = true;
  pilha = 1;

  get toasts(): string[] {
    return this.feito.flatMap((f) => ("toast" in f ? [f.toast] : []));
  }

  montado(): boolean {
    return this.mostrado;
  }
  toast(texto: string): void {
    this.feito.push({ toast: texto });
  }
  abrirPin(resposta: JsonMap): void {
    this.feito.push({ pin: resposta });
  }
  abrirPerfil(perfil: PerfilArgs, como: "substituir" | "empilhar"): void {
    this.feito.push({ perfil, como });
  }
  irParaInicio(rota: RotaInicial): void {
    this.feito.push({ inicio: rota });
  }
  voltarAoPrimeiro(): void {
    this.feito.push({ voltar: "primeiro" });
  }
  podeVoltar(): boolean {
    return this.pilha > 1;
  }
  voltar(): void {
    this.feito.push({ voltar: "um" });
  }
}
