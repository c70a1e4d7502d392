// The tiny face detector, loaded by the face detector module on its first photo only: the library
// and its model are large, and a company without punch photos never needs them. The model files
// come from the package through the build, never from the network.

import * as faceapi from "@vladmandic/face-api";
import manifest from "@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json";
import weightsUrl from "@vladmandic/face-api/model/tiny_face_detector_model.bin?url";

/** Whether a face can be seen in the video's current frame. */
export type FaceFinder = (video: HTMLVideoElement) => Promise<boolean>;

// The bundled TensorFlow carries its backend switch, which the package's types leave out.
const tf = faceapi.tf as typeof faceapi.tf & { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };

type WeightSpecs = Parameters<typeof tf.io.decodeWeights>[1];

// WebGL when the tablet has it, else the CPU; never the WebAssembly backend, which would fetch its binary.
async function chooseBackend(): Promise<void> {
  const webgl = await tf.setBackend("webgl").catch(() => false);
  if (!webgl && !(await tf.setBackend("cpu"))) throw new Error("No backend for face detection");
  await tf.ready();
}

let modelBytes: Promise<ArrayBuffer> | undefined;

async function downloadModel(): Promise<ArrayBuffer> {
  const response = await fetch(weightsUrl);
  if (!response.ok) throw new Error(`The face model could not be loaded (${response.status})`);
  return response.arrayBuffer();
}

/** The model's weights, fetched once a page (ahead of the first photo or at it); a failed fetch is tried again next time. */
export function fetchFaceModel(): Promise<ArrayBuffer> {
  modelBytes ??= downloadModel().catch((error: unknown) => {
    modelBytes = undefined;
    throw error;
  });
  return modelBytes;
}

async function loadModel(): Promise<void> {
  const specs = (manifest as { weights: unknown }[]).flatMap((group) => group.weights) as WeightSpecs;
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(tf.io.decodeWeights(await fetchFaceModel(), specs));
}

/** Loads the detector and its model; yields the finder. */
export async function loadFaceFinder(): Promise<FaceFinder> {
  await chooseBackend();
  if (!faceapi.nets.tinyFaceDetector.isLoaded) await loadModel();
  // Constant in each build, so the production bundle drops the hook's import.
  const acceptAnyFrame = import.meta.env.MODE === "e2e" && (await import("./anyFrameHook")).acceptsAnyFrame();
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 });
  return async (video) => {
    const face = await faceapi.detectSingleFace(video, options);
    return acceptAnyFrame || face !== undefined;
  };
}
