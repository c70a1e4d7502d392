// The face detector module behind the camera overlay. The punch buttons ask for a photo right
// after they ask the screen for the overlay, so a request waits here until the overlay's video
// is up; then the camera opens and frames are scanned until a face is seen, which is captured.

import { captureJpeg, closeCamera, openCamera } from "./camera";
import { whenIdle } from "./idle";
import { logError } from "./log";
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
export interface CameraFaceDetector extends FaceDetector {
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
  /** The camera opening under way or done for the overlay's video; a new one replaces it. */
  session?: object;
  stream?: MediaStream;
  find?: FaceFinder;
}

// HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn.
const HAVE_CURRENT_DATA = 2;

// A muted inline video may start by itself; a refusal to play only delays the first frame.
function play(video: HTMLVideoElement): void {
  void Promise.resolve(video.play()).catch(() => undefined);
}

/** A face detector module over the given camera and finder. */
export function createFaceDetectorModule(dependencies: FaceDetectorDependencies): CameraFaceDetector {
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

  const stopCamera = (current: PhotoRequest): void => {
    clearTimeout(current.scan);
    if (current.stream) {
      dependencies.closeCamera(current.stream);
      if (view?.srcObject === current.stream) view.srcObject = null;
    }
    current.session = current.stream = current.find = undefined;
  };

  const finish = (current: PhotoRequest): void => {
    clearTimeout(current.deadline);
    stopCamera(current);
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

  const scan = (current: PhotoRequest, session: object, video: HTMLVideoElement, find: FaceFinder): void => {
    const live = () => request === current && current.session === session && !current.paused;
    current.scan = setTimeout(async () => {
      if (!live()) return;
      const found = video.readyState >= HAVE_CURRENT_DATA && (await find(video).catch(() => false));
      if (!live()) return;
      const photo = found ? dependencies.capture(video) : undefined;
      if (photo === undefined) {
        scan(current, session, video, find);
        return;
      }
      finish(current);
      current.resolve(photo);
    }, SCAN_INTERVAL_MS);
  };

  const start = async (current: PhotoRequest, video: HTMLVideoElement): Promise<void> => {
    const session = {};
    current.session = session;
    // An opening overtaken by another one (the overlay drawn again) gives up quietly.
    const live = () => request === current && current.session === session;
    let stream: MediaStream;
    try {
      stream = await dependencies.openCamera();
    } catch (error) {
      if (live()) fail(current, error instanceof Error ? error.message : String(error));
      return;
    }
    if (!live()) {
      dependencies.closeCamera(stream);
      return;
    }
    current.stream = stream;
    video.srcObject = stream;
    play(video);
    let find: FaceFinder;
    try {
      find = await loadFinder();
    } catch {
      if (live()) fail(current, DETECTOR_FAILED);
      return;
    }
    if (!live()) return;
    current.find = find;
    if (!current.paused) scan(current, session, video, find);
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
      const current: PhotoRequest = { promise, resolve, reject, paused: false };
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
      if (!current.session) void start(current, view);
      else if (current.find) {
        play(view);
        scan(current, current.session, view, current.find);
      }
    },

    attachView(video) {
      view = video;
      const current = request;
      if (current && !current.session && !current.paused) void start(current, video);
      return () => {
        if (view !== video) return;
        const shown = request;
        if (shown) stopCamera(shown);
        view = undefined;
        if (!shown) return;
        // The overlay may come straight back (React draws it twice while developing); a photo left without one fails.
        setTimeout(() => {
          if (!view && request === shown) fail(shown, CAMERA_CLOSED);
        }, 0);
      };
    },
  };
}

/** The kiosk's face detector: the front camera and the tiny face detector, loaded at the first photo. */
export const FaceDetectorModule: CameraFaceDetector = createFaceDetectorModule({
  openCamera,
  closeCamera,
  loadFaceFinder: async () => (await import("./faceDetection")).loadFaceFinder(),
  capture: captureJpeg,
});

/**
 * Fetches the detector and its model in an idle moment, ahead of the first photo: the tablet's
 * offline copy leaves them out, so only a company that takes photos keeps them on the device.
 */
export function prepareFaceDetection(): void {
  whenIdle(() => {
    import("./faceDetection")
      .then(({ fetchFaceModel }) => fetchFaceModel())
      .catch((error: unknown) => logError("The face detector could not be fetched ahead of the first photo", error));
  });
}
