/*
 * Steps photo requests through the detector module on a fake clock, with doubles for the camera,
 * the finder and the video, so scans and time limits run without real waiting. One helper builds a
 * module around its doubles, another turns a photo's promise into an object that can be inspected
 * while the photo is still pending. Most cases request a photo, attach the video before or after,
 * advance the clock and then compare the outcome with the calls the doubles received. A last group
 * checks which text each browser error name leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAMERA_BUSY, CAMERA_FAILED, CAMERA_MISSING, CAMERA_REFUSED, cameraFailureMessage } from "./camera";
import {
  CAMERA_CLOSED,
  CAMERA_NOT_SHOWN,
  createFaceDetectorModule,
  DETECTOR_FAILED,
  NO_FACE_FOUND,
  NO_FACE_TIMEOUT_MS,
  SCAN_INTERVAL_MS,
} from "./faceDetector";

const PHOTO = "data:image/jpeg;base64,/9j/AAAA";

function makeVideo() {
  // A `readyState` of 4 is above the module's threshold of 2, so each scan reaches the finder
  // instead of being skipped for want of a frame.
  return { readyState: 4, srcObject: null as unknown, play: vi.fn(() => Promise.resolve()), pause: vi.fn() };
}

function makeDetector({ facesFromScan = Infinity } = {}) {
  const stream = { getTracks: () => [] };
  let scans = 0;
  // The count runs over the finder's calls: with `facesFromScan` 3 it answers false, false, true,
  // and with the default Infinity it never sees a face. It carries on across photos of the same
  // detector.
  const finder = vi.fn(async () => ++scans >= facesFromScan);
  const dependencies = {
    openCamera: vi.fn(async () => stream as unknown as MediaStream),
    closeCamera: vi.fn(),
    loadFaceFinder: vi.fn(async () => finder),
    capture: vi.fn(() => PHOTO),
  };
  const module = createFaceDetectorModule(dependencies);
  const video = makeVideo();
  const attach = () => module.attachView(video as unknown as HTMLVideoElement);
  return { module, dependencies, finder, stream, video, attach };
}

// Settles a promise into a readable outcome without leaving a rejection unhandled.
function outcome<T>(promise: Promise<T>) {
  // Stays empty while the promise is pending, so comparing it with `{}` proves that the photo has
  // neither succeeded nor failed yet.
  const seen: { value?: T; error?: string } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: Error) => (seen.error = error.message),
  );
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("createFaceDetectorModule", () => {
  it("waits for the overlay's video, then captures the first frame in which a face is seen and closes the camera", async () => {
    const { module, dependencies, finder, stream, video, attach } = makeDetector({ facesFromScan: 3 });
    const photo = outcome(module.getImage());
    // Without a video only the time limit is running, and 1,250 ms of its 15,000 pass here.
    await vi.advanceTimersByTimeAsync(5 * SCAN_INTERVAL_MS);
    expect(dependencies.openCamera).not.toHaveBeenCalled();

    attach();
    // The scans fall at 250, 500 and 750 ms after the video is attached, and the third one sees
    // the face.
    await vi.advanceTimersByTimeAsync(3 * SCAN_INTERVAL_MS);
    expect(photo.value).toBe(PHOTO);
    expect(finder).toHaveBeenCalledTimes(3);
    expect(dependencies.capture).toHaveBeenCalledTimes(1);
    expect(dependencies.closeCamera).toHaveBeenCalledWith(stream);
    expect(video.srcObject).toBeNull();
  });

  it.each([
    ["no face is seen within the time limit", { attach: true }, NO_FACE_FOUND],
    ["the overlay never comes up", { attach: false }, CAMERA_NOT_SHOWN],
  ])("fails when %s", async (_case, { attach: shown }, message) => {
    const { module, dependencies, attach } = makeDetector();
    if (shown) attach();
    const photo = outcome(module.getImage());
    // The limit counts from the request, so at 14,999 ms the photo is still pending and the next
    // millisecond ends it. Which text it fails with depends on whether a video is attached at that
    // moment.
    await vi.advanceTimersByTimeAsync(NO_FACE_TIMEOUT_MS - 1);
    expect(photo).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(photo.error).toBe(message);
    expect(dependencies.closeCamera).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it("passes the camera's refusal on and captures nothing", async () => {
    const { module, dependencies, attach } = makeDetector({ facesFromScan: 1 });
    dependencies.openCamera.mockRejectedValueOnce(new Error(CAMERA_REFUSED));
    attach();
    const photo = outcome(module.getImage());
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(photo.error).toBe(CAMERA_REFUSED);
    expect(dependencies.capture).not.toHaveBeenCalled();
  });

  it("fails when the detector cannot be loaded, and loads it again for the next photo", async () => {
    const { module, dependencies, attach } = makeDetector({ facesFromScan: 1 });
    dependencies.loadFaceFinder.mockRejectedValueOnce(new Error("no backend"));
    attach();
    const first = outcome(module.getImage());
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(first.error).toBe(DETECTOR_FAILED);

    // The failed load was forgotten, so this request loads the finder again. The video is still
    // attached, so the camera opens without another attach.
    const second = outcome(module.getImage());
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(second.value).toBe(PHOTO);
    expect(dependencies.loadFaceFinder).toHaveBeenCalledTimes(2);
  });

  it("gives a second request during a photo the same photo, from one camera opening", async () => {
    const { module, dependencies, attach } = makeDetector({ facesFromScan: 2 });
    attach();
    const first = module.getImage();
    // `toBe` compares the promises themselves: the second call must return the pending one, not a
    // new promise for the same photo.
    expect(module.getImage()).toBe(first);
    await vi.advanceTimersByTimeAsync(2 * SCAN_INTERVAL_MS);
    await expect(first).resolves.toBe(PHOTO);
    expect(dependencies.openCamera).toHaveBeenCalledTimes(1);
  });

  it("stops scanning and the time limit while paused, and gives a fresh time limit on resume", async () => {
    const { module, finder, video, attach } = makeDetector();
    attach();
    const photo = outcome(module.getImage());
    await vi.advanceTimersByTimeAsync(2 * SCAN_INTERVAL_MS);
    const scansBeforePause = finder.mock.calls.length;
    expect(scansBeforePause).toBeGreaterThan(0);

    module.pause();
    // Twice the limit passes, so a deadline left running by the pause would have failed the photo.
    await vi.advanceTimersByTimeAsync(2 * NO_FACE_TIMEOUT_MS);
    expect(finder).toHaveBeenCalledTimes(scansBeforePause);
    expect(video.pause).toHaveBeenCalled();
    expect(photo).toEqual({});

    module.resume();
    // The 500 ms scanned before the pause do not count: the photo is pending 14,999 ms after the
    // resume and fails at 15,000.
    await vi.advanceTimersByTimeAsync(NO_FACE_TIMEOUT_MS - 1);
    expect(finder.mock.calls.length).toBeGreaterThan(scansBeforePause);
    expect(photo).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(photo.error).toBe(NO_FACE_FOUND);
  });

  it("opens the camera on resume when it was paused before the overlay came up", async () => {
    const { module, dependencies, attach } = makeDetector({ facesFromScan: 1 });
    const photo = outcome(module.getImage());
    // The pause is kept on the waiting request, so attaching the video opens nothing; the resume
    // then finds no opening under way and starts one.
    module.pause();
    attach();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(dependencies.openCamera).not.toHaveBeenCalled();

    module.resume();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(photo.value).toBe(PHOTO);
  });

  it("carries on when the overlay is drawn again at once, with one scan loop and no camera left open", async () => {
    const { module, dependencies, finder, attach } = makeDetector({ facesFromScan: 3 });
    const streams = [{ getTracks: () => [] }, { getTracks: () => [] }];
    dependencies.openCamera.mockImplementationOnce(async () => streams[0] as unknown as MediaStream);
    dependencies.openCamera.mockImplementationOnce(async () => streams[1] as unknown as MediaStream);
    const photo = outcome(module.getImage());
    // Attaches and detaches while the first opening is still awaited. The second attach starts a
    // new one, so the first stream arrives too late and is closed at once, while the second is
    // closed when the photo is taken.
    attach()();
    attach();
    await vi.advanceTimersByTimeAsync(3 * SCAN_INTERVAL_MS);
    expect(photo.value).toBe(PHOTO);
    expect(finder).toHaveBeenCalledTimes(3);
    expect(dependencies.closeCamera.mock.calls.map(([stream]) => stream)).toEqual(streams);
  });

  it("fails a photo whose overlay is removed, and ignores pause and resume without a photo", async () => {
    const { module, dependencies, attach } = makeDetector();
    module.pause();
    module.resume();
    const detach = attach();
    const photo = outcome(module.getImage());
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    detach();
    // Detaching closes the camera immediately but leaves the failure to a zero-delay timer, which
    // needs this step to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(photo.error).toBe(CAMERA_CLOSED);
    expect(dependencies.closeCamera).toHaveBeenCalledTimes(1);
  });
});

describe("cameraFailureMessage", () => {
  it.each([
    ["NotAllowedError", CAMERA_REFUSED],
    ["SecurityError", CAMERA_REFUSED],
    ["NotFoundError", CAMERA_MISSING],
    ["OverconstrainedError", CAMERA_MISSING],
    ["NotReadableError", CAMERA_BUSY],
    ["TypeError", CAMERA_FAILED],
  ])("names %s for a person", (name, message) => {
    // The name alone picks the text; the exception's own message, "raw", must not come through.
    expect(cameraFailureMessage(new DOMException("raw", name))).toBe(message);
  });

  it("gives the general text for something that is not an error", () => {
    expect(cameraFailureMessage("denied")).toBe(CAMERA_FAILED);
  });
});
