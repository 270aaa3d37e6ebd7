export { type PaginaJson, SeguirApi, seguirApi, usuarioDoCaminho } from "./api";
export {
  contagem,
  daFonte,
  type Fonte,
  fonteDePessoa,
  fonteSeguivel,
  mapOu,
  marcarSeguindo,
  type Nivel,
  nivelDe,
  type Quem,
  quemDoApp,
  segueFonte,
  sininhoDe,
} from "./fonte";
export { resumoLista, rotuloContador } from "./textos";
