export { APP_VERSION, Api, type ApiOptions, type Renovacao } from "./api";
export { _decode, decodeText } from "./decode";
export { ApiException } from "./errors";
export { _publicoGet, _publicoPost, semConta } from "./guest";
export { _pedacos, prazoDoEnvio } from "./upload";
