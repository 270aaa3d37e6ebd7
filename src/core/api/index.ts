export { APP_VERSION, Api, type ApiOptions, type Renewal } from "./api";
export { _decode, decodeText } from "./decode";
export { ApiException } from "./errors";
export { _publicoGet, _publicoPost, semConta } from "./guest";
export { _pedacos, uploadDeadline } from "./upload";
export { uploadedMediaId } from "./upload-answer";
