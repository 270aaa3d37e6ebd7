export { codigoDoLink, linkParts, srcDoLink } from "./links";
