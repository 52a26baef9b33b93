/** Reading QR codes for the scanner sheet: from the camera, or from a picture the user picks. */
import jsQR from "jsqr";

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

function nativeDetector(): BarcodeDetectorLike | undefined {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    // The constructor can throw even where the class exists; undefined then selects jsQR.
    return new Detector({ formats: ["qr_code"] });
  } catch {
    return undefined;
  }
}

/** Reads one QR code from a frame; the browser's detector where it has one, jsQR otherwise. */
export function createQrReader() {
  // Detector and canvas are made once per reader and reused by its reads.
  const detector = nativeDetector();
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });

  return {
    engine: detector ? "BarcodeDetector" : "jsQR",
    async read(
      source: HTMLVideoElement | ImageBitmap,
      width: number,
      height: number,
    ): Promise<string | undefined> {
      // A video reports 0 by 0 until its metadata has loaded; this counts as no code and keeps the
      // scale below from dividing by zero.
      if (width === 0 || height === 0) return undefined;
      if (detector) {
        try {
          // An empty result from the detector is final for this frame; only a throw falls through
          // to jsQR.
          const found = await detector.detect(source);
          if (found.length > 0) return found[0].rawValue;
          return undefined;
        } catch {
          // fall through to jsQR for this frame
        }
      }
      if (!context) return undefined;
      // Shrinks the longer side to 800 pixels and never enlarges: 1920 by 1080 is read at 800 by
      // 450, 640 by 480 stays as it is.
      const scale = Math.min(1, 800 / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(source, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" })?.data;
    },
  };
}

export interface CameraScan {
  stop(): void;
}

/** Why the camera cannot be used here, or undefined when it can be tried. */
export function cameraUnavailableReason(): string | undefined {
  if (!window.isSecureContext) return "摄像头需要 HTTPS 或 127.0.0.1 访问";
  if (!navigator.mediaDevices?.getUserMedia) return "此浏览器不支持摄像头";
  return undefined;
}

export async function startCamera(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
): Promise<CameraScan> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: "environment" },
    audio: false,
  });
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play();
  const reader = createQrReader();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Ends the loop and releases the camera. It may be called again after a code was found, with no
  // further effect.
  const stop = () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  const tick = async () => {
    if (stopped) return;
    // A failed read counts as a frame without a code, so the loop goes on.
    const text = await reader.read(video, video.videoWidth, video.videoHeight).catch(() => undefined);
    // stop may have been called while the read was pending; without this second check a code could
    // still be reported afterwards.
    if (stopped) return;
    if (text) {
      // Stopping first releases the camera before the callback runs, and onCode is called at most
      // once.
      stop();
      onCode(text);
      return;
    }
    // The next read is scheduled only after this one has finished, so slow reads never overlap.
    timer = setTimeout(tick, 150);
  };
  void tick();
  return { stop };
}

export async function readPicture(file: Blob): Promise<string | undefined> {
  const bitmap = await createImageBitmap(file);
  try {
    // The await keeps the bitmap open until the read has settled; a plain return would run the
    // finally block too early.
    return await createQrReader().read(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
