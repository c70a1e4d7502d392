// The face detector module behind the camera overlay. The punch buttons ask for a photo right
// after they ask the screen for the overlay, so a request waits here until the overlay's video
// is up; then the camera opens and frames are scanned until a face is seen, which is captured.

import { captureJpeg, closeCamera, openCamera } from "./camera";
import type { FaceFinder } from "./faceDetection";

export const NO_FACE_TIMEOUT_MS = 15_000;
export const SCAN_INTERVAL_MS = 250;

export const NO_FACE_FOUND = "No face was found. Please look at the camera and try again.";
export const CAMERA_NOT_SHOWN = "The camera did not open. Please try again.";
export const CAMERA_CLOSED = "The camera was closed before a photo was taken.";
export const DETECTOR_FAILED = "Face detection could not be started.";

/** The operations that the punch buttons rely on. */
export interface FaceDetector {
  /** One photo as a JPEG data URL; fails with an `Error` whose message a person understands. */
  getImage(): Promise<string>;
  /** Stops scanning while the app is in the background. */
  pause(): void;
  /** Scans again, with a fresh time limit. */
  resume(): void;
}

/** What the camera overlay uses: it hands over its video while it is shown and takes it back when it goes. */
export interface FaceDetectorModuleType extends FaceDetector {
  attachView(video: HTMLVideoElement): () => void;
}

export interface FaceDetectorDependencies {
  openCamera(): Promise<MediaStream>;
  closeCamera(stream: MediaStream): void;
  loadFaceFinder(): Promise<FaceFinder>;
  capture(video: HTMLVideoElement): string | undefined;
}

interface PhotoRequest {
  promise: Promise<string>;
  resolve(photo: string): void;
  reject(error: Error): void;
  paused: boolean;
  deadline?: ReturnType<typeof setTimeout>;
  scan?: ReturnType<typeof setTimeout>;
  stream?: MediaStream;
  find?: FaceFinder;
  started: boolean;
}

// HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn.
const HAVE_CURRENT_DATA = 2;

// A muted inline video may start by itself; a refusal to play only delays the first frame.
function play(video: HTMLVideoElement): void {
  void Promise.resolve(video.play()).catch(() => undefined);
}

/** A face detector module over the given camera and finder. */
export function createFaceDetectorModule(dependencies: FaceDetectorDependencies): FaceDetectorModuleType {
  let view: HTMLVideoElement | undefined;
  let request: PhotoRequest | undefined;
  let finder: Promise<FaceFinder> | undefined;

  const loadFinder = (): Promise<FaceFinder> => {
    // A failed load is tried again at the next photo.
    finder ??= dependencies.loadFaceFinder().catch((error: unknown) => {
      finder = undefined;
      throw error;
    });
    return finder;
  };

  const finish = (current: PhotoRequest): void => {
    clearTimeout(current.deadline);
    clearTimeout(current.scan);
    if (current.stream) dependencies.closeCamera(current.stream);
    if (view && current.stream && view.srcObject === current.stream) view.srcObject = null;
    if (request === current) request = undefined;
  };

  const fail = (current: PhotoRequest, message: string): void => {
    if (request !== current) return;
    finish(current);
    current.reject(new Error(message));
  };

  const armDeadline = (current: PhotoRequest): void => {
    clearTimeout(current.deadline);
    current.deadline = setTimeout(() => fail(current, view ? NO_FACE_FOUND : CAMERA_NOT_SHOWN), NO_FACE_TIMEOUT_MS);
  };

  const scan = (current: PhotoRequest, video: HTMLVideoElement, find: FaceFinder): void => {
    current.scan = setTimeout(async () => {
      if (request !== current || current.paused) return;
      const found = video.readyState >= HAVE_CURRENT_DATA && (await find(video).catch(() => false));
      if (request !== current || current.paused) return;
      const photo = found ? dependencies.capture(video) : undefined;
      if (photo === undefined) {
        scan(current, video, find);
        return;
      }
      finish(current);
      current.resolve(photo);
    }, SCAN_INTERVAL_MS);
  };

  const start = async (current: PhotoRequest, video: HTMLVideoElement): Promise<void> => {
    current.started = true;
    let stream: MediaStream;
    try {
      stream = await dependencies.openCamera();
    } catch (error) {
      fail(current, error instanceof Error ? error.message : String(error));
      return;
    }
    if (request !== current || view !== video) {
      dependencies.closeCamera(stream);
      return;
    }
    current.stream = stream;
    video.srcObject = stream;
    play(video);
    try {
      current.find = await loadFinder();
    } catch {
      fail(current, DETECTOR_FAILED);
      return;
    }
    if (request === current && !current.paused) scan(current, video, current.find);
  };

  return {
    getImage() {
      if (request) return request.promise;
      let resolve!: (photo: string) => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<string>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      const current: PhotoRequest = { promise, resolve, reject, paused: false, started: false };
      request = current;
      armDeadline(current);
      if (view) void start(current, view);
      return promise;
    },

    pause() {
      const current = request;
      if (!current || current.paused) return;
      current.paused = true;
      clearTimeout(current.deadline);
      clearTimeout(current.scan);
      view?.pause();
    },

    resume() {
      const current = request;
      if (!current || !current.paused) return;
      current.paused = false;
      armDeadline(current);
      if (!view) return;
      if (!current.started) void start(current, view);
      else if (current.find) {
        play(view);
        scan(current, view, current.find);
      }
    },

    attachView(video) {
      view = video;
      const current = request;
      if (current && !current.started && !current.paused) void start(current, video);
      return () => {
        if (view !== video) return;
        view = undefined;
        if (request) fail(request, CAMERA_CLOSED);
      };
    },
  };
}

/** The kiosk's face detector: the front camera and the tiny face detector, loaded at the first photo. */
export const FaceDetectorModule: FaceDetectorModuleType = createFaceDetectorModule({
  openCamera,
  closeCamera,
  loadFaceFinder: async () => (await import("./faceDetection")).loadFaceFinder(),
  capture: captureJpeg,
});

/** The same module under its other name. */
export const FaceDetectorManager = FaceDetectorModule;
