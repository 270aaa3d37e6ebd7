/*
 * Checks that `cameraException` picks its code from the error's name. The result is awaited
 * because a NotAllowedError with sound asked for first queries the camera permission.
 */
import { describe, expect, it } from "vitest";
import { cameraException } from "./camera";

describe("cameraException: getUserMedia's failures as the filming screen's codes", () => {
  it.each([
    ["NotAllowedError", false, "CameraAccessDenied"],
    // Without a way to ask the browser, a refusal while sound was asked for counts as the camera's.
    ["NotAllowedError", true, "CameraAccessDenied"],
    ["SecurityError", false, "CameraAccessRestricted"],
    ["NotFoundError", false, "CameraNotFound"],
    ["NotReadableError", false, "CameraNotReadable"],
    ["OverconstrainedError", false, "CameraOverconstrained"],
    ["AbortError", false, "CameraError"],
  ])("%s (sound asked: %s) gives %s", async (name, audio, code) => {
    expect((await cameraException(new DOMException("x", name), audio)).code).toBe(code);
  });

  it("only camera-access codes lead to the permission notice; the others retry at the camera's own rate", async () => {
    // NotReadableError, for one, becomes "CameraNotReadable", which lacks the "CameraAccess"
    // prefix.
    for (const name of ["NotFoundError", "NotReadableError", "OverconstrainedError"])
      expect(
        (await cameraException(new DOMException("x", name), false)).code.startsWith("CameraAccess"),
      ).toBe(false);
    // A thrown string has no error name, so it reaches the switch's default, with the string
    // itself as the message.
    expect((await cameraException("no", false)).code).toBe("CameraError");
  });
});
