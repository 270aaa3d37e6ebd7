export { codigoDoLink, partesDoLink, srcDoLink } from "./links";
