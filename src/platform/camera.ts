// The tablet's front camera: opening it, the texts for its refusals, and one frame as a JPEG.

export const CAMERA_REFUSED = "Camera access was refused. Allow the camera for this kiosk and try again.";
export const CAMERA_MISSING = "No camera was found on this tablet.";
export const CAMERA_BUSY = "The camera is in use by another app.";
export const CAMERA_NEEDS_SECURE_PAGE = "The camera can only be used when the kiosk is opened over https.";
export const CAMERA_FAILED = "The camera could not be started.";

// Large enough to recognise a face, small enough to send with the punch.
const PHOTO_MAX_WIDTH = 640;
const PHOTO_QUALITY = 0.85;

/** The text a person reads for a camera that could not be opened, by the browser's error name. */
export function cameraFailureMessage(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return CAMERA_REFUSED;
    case "NotFoundError":
    case "OverconstrainedError":
      return CAMERA_MISSING;
    case "NotReadableError":
    case "AbortError":
      return CAMERA_BUSY;
    default:
      return CAMERA_FAILED;
  }
}

/** Opens the front camera without sound; fails with an `Error` whose message a person understands. */
export async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    // Browsers hide the camera altogether from pages that are not served securely.
    throw new Error(window.isSecureContext ? CAMERA_MISSING : CAMERA_NEEDS_SECURE_PAGE);
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "user", width: { ideal: 640 }, height: { ideal: 480 } },
      audio: false,
    });
  } catch (error) {
    throw new Error(cameraFailureMessage(error), { cause: error });
  }
}

/** Stops every track of the stream, so the camera (and its light) goes off. */
export function closeCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The video's current frame as a JPEG data URL, at most 640 wide; undefined while it has no frame yet. */
export function captureJpeg(video: HTMLVideoElement): string | undefined {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return undefined;
  const scale = Math.min(1, PHOTO_MAX_WIDTH / videoWidth);
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(videoWidth * scale);
  canvas.height = Math.round(videoHeight * scale);
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL("image/jpeg", PHOTO_QUALITY);
}
