import { Api } from "./api";

/**
 * What a feature's api module needs of the REST client. Feature modules take it as a getter whose
 * default is the app's client, read at each call, so that a test's `Api.resetForTests` is seen.
 */
export type RestClient = Pick<Api, "get" | "post" | "patch" | "delete" | "put" | "upload">;

export const appRest = (): RestClient => Api.i;
