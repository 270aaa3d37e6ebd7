import { Session } from "../session";

/** Whether my phone number is visible to everyone by my privacy settings (rooms remind me of it). */
export function numeroVisivelParaTodos(session: Pick<Session, "user"> = Session.i): boolean {
  const me = session.user;
  return me !== null && !!me.phone && me.privacy.phone === "everyone";
}
