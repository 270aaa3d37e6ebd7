import type { AppPermissions, PermissionState } from "../platform/permissions";
import { setPermissions } from "./seams";

/** Runtime permissions the test sets; each request is recorded and answers what the test scripted. */
export class FakePermissions implements AppPermissions {
  mic: PermissionState = "prompt";
  /** What the next microphone and notification requests turn the state into. */
  micAnswer: PermissionState = "granted";
  notificationsAnswer: PermissionState = "granted";
  readonly requests: string[] = [];

  async microphone(): Promise<PermissionState> {
    return this.mic;
  }
  async requestMicrophone(): Promise<PermissionState> {
    this.requests.push("microphone");
    this.mic = this.micAnswer;
    return this.mic;
  }
  async requestNotifications(): Promise<PermissionState> {
    this.requests.push("notifications");
    return this.notificationsAnswer;
  }
}

export function installFakePermissions(): FakePermissions {
  const p = new FakePermissions();
  setPermissions(p);
  return p;
}
