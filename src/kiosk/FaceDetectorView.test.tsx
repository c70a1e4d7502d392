/*
 * Checks the link between the camera overlay and the face detector module: the overlay supplies
 * the video element, and the promise from `getImage` reports how the attempt ended. The browser's
 * camera is replaced by a stub in each test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAMERA_REFUSED } from "../platform/camera";
import { CAMERA_CLOSED, FaceDetectorModule } from "../platform/faceDetector";
import { FaceDetectorView } from "./FaceDetectorView";

function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  // Must be configurable, or the `afterEach` below could not delete it and the stub would stay for
  // the next test.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "mediaDevices");
});

describe("FaceDetectorView", () => {
  it("hands its video to the face detector, which asks the camera once the overlay is up", async () => {
    stubCamera(() => Promise.reject(new DOMException("Permission denied", "NotAllowedError")));
    // Asked for before the overlay exists, so the request has to wait for the video element.
    const photo = FaceDetectorModule.getImage();
    render(<FaceDetectorView />);
    expect(screen.getByRole("dialog", { name: "Camera" }).querySelector("video")).toHaveProperty("muted", true);
    await expect(photo).rejects.toThrow(CAMERA_REFUSED);
  });

  it("fails a photo still being taken when the overlay goes away", async () => {
    // This camera promise never settles, so only the unmounting can end the photo.
    stubCamera(() => new Promise<MediaStream>(() => undefined));
    const { unmount } = render(<FaceDetectorView />);
    const photo = FaceDetectorModule.getImage();
    unmount();
    await expect(photo).rejects.toThrow(CAMERA_CLOSED);
  });
});
