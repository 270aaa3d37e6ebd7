/** Why a download was refused or failed. */
export type CodigoBaixarErro = "nao_pode" | "youtube" | "link" | "sem_espaco" | "indisponivel" | "arquivo";

const MENSAGENS: Record<Exclude<CodigoBaixarErro, "sem_espaco">, string> = {
  nao_pode: "Este vídeo não pode ser baixado.",
  youtube: "Vídeos do YouTube não podem ser baixados: é regra do YouTube.",
  link: "Vídeos de outras plataformas não podem ser baixados: só os enviados no Zuvimo.",
  indisponivel: "Este vídeo não está mais disponível.",
  arquivo: "O arquivo chegou incompleto. Tente de novo.",
};

/** A refused or failed download; screens show `mensagem`. */
export class BaixarErro extends Error {
  readonly mensagem: string;

  /** `mensagem` is given only for "sem_espaco", whose text names the limit and the space taken. */
  constructor(
    readonly codigo: CodigoBaixarErro,
    mensagem?: string,
  ) {
    const texto = mensagem ?? (codigo === "sem_espaco" ? "" : MENSAGENS[codigo]);
    super(texto);
    this.name = "BaixarErro";
    this.mensagem = texto;
  }
}

/** A job's failure texts that are not a `BaixarErro`. */
export const CONEXAO_CAIU = "A conexão caiu. Continua quando a internet voltar.";
export const SEM_ESPACO_APARELHO = "Sem espaço no aparelho. Apague alguma coisa e tente de novo.";
export const NAO_GRAVOU = "Não foi possível gravar o vídeo.";
