export {
  canaisAdministrados,
  DURACAO_ESPERA_MS,
  duracaoDoArquivo,
  type PublicarDeps,
  type PublicarFolha,
  ReelPublisher,
} from "./service";
export * from "./state";
