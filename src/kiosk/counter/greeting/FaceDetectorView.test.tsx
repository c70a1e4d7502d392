/*
 * Checks the camera overlay together with the real face detector module; only the browser's camera
 * is replaced. A test stubs `getUserMedia`, renders the overlay and expects either a rejected
 * photo or sizes in pixels. What the tests change on `navigator` and `window` is put back after
 * each one, so their order does not matter.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAMERA_REFUSED } from "../../../platform/camera";
import { CAMERA_CLOSED, FaceDetectorModule } from "../../../platform/faceDetector";
import { FaceDetectorView } from "./FaceDetectorView";

/**
 * `configurable` lets the property be deleted after the test and defined anew by the next.
 */
function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true });
}

function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Read as the module loads, before a test has resized anything.
 */
const initialWindow = { width: window.innerWidth, height: window.innerHeight };

afterEach(() => {
  Reflect.deleteProperty(navigator, "mediaDevices");
  resizeWindow(initialWindow.width, initialWindow.height);
});

describe("FaceDetectorView", () => {
  it("hands its video to the face detector, which asks the camera once the overlay is up", async () => {
    stubCamera(() => Promise.reject(new DOMException("Permission denied", "NotAllowedError")));
    // Asked for before the overlay exists: the camera's refusal is met once the video has been
    // attached.
    const photo = FaceDetectorModule.getImage();
    render(<FaceDetectorView />);
    expect(screen.getByRole("dialog", { name: "Camera" }).querySelector("video")).toHaveProperty("muted", true);
    await expect(photo).rejects.toThrow(CAMERA_REFUSED);
  });

  it("fails a photo still being taken when the overlay goes away", async () => {
    // A camera request that never settles, so that nothing but the unmount can end the photo.
    stubCamera(() => new Promise<MediaStream>(() => undefined));
    const { unmount } = render(<FaceDetectorView />);
    const photo = FaceDetectorModule.getImage();
    unmount();
    await expect(photo).rejects.toThrow(CAMERA_CLOSED);
  });

  it("covers half the window's width and half its height, 27 units from the top, and follows a turn of the tablet", () => {
    stubCamera(() => new Promise<MediaStream>(() => undefined));
    resizeWindow(1024, 768);
    render(<FaceDetectorView />);
    const overlay = screen.getByRole("dialog", { name: "Camera" });
    expect([overlay.style.width, overlay.style.height, overlay.style.top]).toEqual(["512px", "384px", "27px"]);

    act(() => resizeWindow(768, 1024));
    expect([overlay.style.width, overlay.style.height]).toEqual(["384px", "512px"]);
  });
});
