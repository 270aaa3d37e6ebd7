export { _CardFaixa, CartaoShort, ItemVideo } from "./Cartoes";
export { _detalhe, _rotulo } from "./rotulo";
