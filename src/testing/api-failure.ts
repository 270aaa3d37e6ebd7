import { ApiException } from "../core/api";

/** The `ApiException` a call fails with; a success or any other error fails the test. */
export async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error("the call did not fail");
}
