import { appRest, type RestClient } from "../api/rest";
import { CallLog, isMap } from "../models";

/** GET "/calls": the signed-in user's recent calls; anything but a list is a failure. */
export async function fetchCallLog(rest: () => RestClient = appRest): Promise<CallLog[]> {
  const r = await rest().get("/calls");
  if (!Array.isArray(r)) throw new Error("call log: not a list");
  return r.filter(isMap).map((m) => new CallLog(m));
}
