import type { AppPermissions, CameraGrant, PermissionState } from "../platform/permissions";
import { setPermissions } from "./seams";

/** Runtime permissions the test sets; each request is recorded and answers what the test scripted. */
export class FakePermissions implements AppPermissions {
  mic: PermissionState = "prompt";
  /** What the next microphone and notification requests turn the state into. */
  micAnswer: PermissionState = "granted";
  notificationsAnswer: PermissionState = "granted";
  /** What the next camera request answers. */
  cameraAnswer: CameraGrant = { camera: true, microphone: true, cameraBlocked: false };
  readonly requests: string[] = [];

  async microphone(): Promise<PermissionState> {
    return this.mic;
  }
  async requestMicrophone(): Promise<PermissionState> {
    this.requests.push("microphone");
    this.mic = this.micAnswer;
    return this.mic;
  }
  async requestCameraAndMicrophone(): Promise<CameraGrant> {
    this.requests.push("camera");
    return { ...this.cameraAnswer };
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
