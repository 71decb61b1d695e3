/*
 * Gives the simulated SDK a camera source in the browser. `open` settles on one of three sessions:
 * the live camera, a moving test card on a canvas, or the fallback source's own. The first two
 * make a photo by encoding a canvas and a clip by recording a stream; where that yields no blob,
 * the session asks the fallback for that one capture. A session keeps a timer or camera tracks
 * running until its `stop` is called.
 */
import { createGeneratedCameraSource } from './generatedCamera';
import type { CameraSession, CameraSource, CapturedMedia } from './media';

export type BrowserCameraOptions = {
  /** Length of a recorded clip. */
  recordMs?: number;
  /** Used where the page has no canvas at all. */
  fallback?: CameraSource;
};

/**
 * In order of preference: the first type the browser says it can record is used.
 */
const RECORDING_TYPES = ['video/webm;codecs=vp8', 'video/webm', 'video/mp4'];
const CARD_WIDTH = 640;
const CARD_HEIGHT = 480;
const CARD_FPS = 15;

function fill(element: HTMLElement) {
  Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
}

/**
 * Returns the function that detaches the element again. A host that is not a DOM node gets nothing
 * attached and a detach that does nothing.
 */
function mountInto(host: unknown, element: HTMLElement): () => void {
  if (typeof Node === 'undefined' || !(host instanceof Node)) return () => undefined;
  host.appendChild(element);
  return () => element.remove();
}

/**
 * Resolves to null both where the canvas cannot export and where encoding fails, so callers need
 * one check.
 */
function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    if (typeof canvas.toBlob !== 'function') resolve(null);
    else canvas.toBlob(resolve, type, 0.9);
  });
}

/**
 * The type is read from the blob, not from what was requested, because a canvas falls back to PNG
 * when it cannot encode the type asked for.
 */
const mediaOf = (kind: CapturedMedia['kind'], blob: Blob): CapturedMedia => ({
  kind,
  mimeType: blob.type,
  body: blob,
  url: URL.createObjectURL(blob),
});

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/** A clip of `stream`, or undefined where the browser cannot record one. */
function record(stream: MediaStream | undefined, ms: number): Promise<Blob | undefined> {
  const type = recordingType();
  if (!stream || !type) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const chunks: Blob[] = [];
    let recorder: MediaRecorder;
    try {
      // The constructor can still throw for this particular stream although the type is supported
      // in general.
      recorder = new MediaRecorder(stream, { mimeType: type });
    } catch {
      resolve(undefined);
      return;
    }
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // An error settles the promise first; a later `onstop` then changes nothing, as a promise
    // settles once.
    recorder.onerror = () => resolve(undefined);
    recorder.onstop = () => {
      // Drops the codec parameter: "video/webm;codecs=vp8" becomes "video/webm".
      const blob = new Blob(chunks, { type: (recorder.mimeType || type).split(';')[0] });
      resolve(blob.size > 0 ? blob : undefined);
    };
    // Data arrives about every 250 ms, so a 3000 ms clip is put together from roughly twelve
    // chunks.
    recorder.start(250);
    setTimeout(() => {
      // The recorder goes inactive by itself when the stream's tracks end, as when the session is
      // stopped mid-clip; `onstop` has then already delivered what was recorded.
      if (recorder.state !== 'inactive') recorder.stop();
    }, ms);
  });
}

function drawCard(context: CanvasRenderingContext2D, frame: number, started: number) {
  const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
  const barWidth = CARD_WIDTH / bars.length;
  // The bars move 4 pixels a frame and are back at the start after 160 frames (640 / 4).
  const shift = (frame * 4) % CARD_WIDTH;
  bars.forEach((colour, index) => {
    context.fillStyle = colour;
    const x = (index * barWidth + shift) % CARD_WIDTH;
    context.fillRect(x, 0, barWidth + 1, CARD_HEIGHT);
    // A bar crossing the right edge is drawn again from the left. At frame 10 the last bar starts
    // at about 588.6 and would end at 680, so its second copy starts at about -51.4 and fills the
    // first 40 pixels. The extra pixel of width covers seams between fractional positions.
    if (x + barWidth > CARD_WIDTH) context.fillRect(x - CARD_WIDTH, 0, barWidth + 1, CARD_HEIGHT);
  });
  context.fillStyle = 'rgba(0,0,0,0.65)';
  context.fillRect(0, CARD_HEIGHT / 2 - 50, CARD_WIDTH, 100);
  context.fillStyle = '#fff';
  context.font = 'bold 32px sans-serif';
  context.textAlign = 'center';
  context.fillText('Varnelo test picture', CARD_WIDTH / 2, CARD_HEIGHT / 2 - 8);
  context.font = '24px monospace';
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  context.fillText(`${new Date().toLocaleTimeString()}  +${seconds}s`, CARD_WIDTH / 2, CARD_HEIGHT / 2 + 30);
}

/** A moving test card drawn on a canvas, for browsers that give no camera. */
function testCardSession(recordMs: number, fallback: CameraSession): CameraSession | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const context = canvas.getContext('2d');
  // Without a 2D context there is no card to show, and `open` uses the fallback session instead.
  if (!context) return undefined;
  fill(canvas);
  canvas.setAttribute('aria-label', 'Test picture');
  const started = Date.now();
  let frame = 0;
  drawCard(context, frame, started);
  const painter = setInterval(() => drawCard(context, ++frame, started), 1000 / CARD_FPS);
  let stream: MediaStream | undefined;
  // The canvas stream is made at the first recording and reused by later ones, so `stop` has a
  // single stream to end.
  const streamOf = () => {
    stream ??= typeof canvas.captureStream === 'function' ? canvas.captureStream(CARD_FPS) : undefined;
    return stream;
  };
  return {
    description: 'No camera available: showing a test picture.',
    attach: (host) => mountInto(host, canvas),
    async takePhoto() {
      const blob = await toBlob(canvas, 'image/jpeg');
      return blob ? mediaOf('image', blob) : fallback.takePhoto();
    },
    async recordVideo() {
      const blob = await record(streamOf(), recordMs);
      return blob ? mediaOf('video', blob) : fallback.recordVideo();
    },
    stop() {
      clearInterval(painter);
      stream?.getTracks().forEach((track) => track.stop());
    },
  };
}

function liveSession(stream: MediaStream, recordMs: number, fallback: CameraSession): CameraSession {
  const video = document.createElement('video');
  // Browsers commonly allow playback without a user gesture just for muted video, and iPhones need
  // `playsInline` to keep it out of full screen.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.setAttribute('aria-label', 'Camera preview');
  fill(video);
  void video.play().catch(() => undefined);
  return {
    description: 'Live camera preview.',
    attach: (host) => mountInto(host, video),
    async takePhoto() {
      const canvas = document.createElement('canvas');
      // `videoWidth` is 0 until the stream's metadata has arrived, and a canvas of zero size
      // cannot be encoded, hence the card's size.
      canvas.width = video.videoWidth || CARD_WIDTH;
      canvas.height = video.videoHeight || CARD_HEIGHT;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await toBlob(canvas, 'image/jpeg');
      return blob ? mediaOf('image', blob) : fallback.takePhoto();
    },
    async recordVideo() {
      const blob = await record(stream, recordMs);
      return blob ? mediaOf('video', blob) : fallback.recordVideo();
    },
    stop() {
      // Ending the tracks is what releases the camera; removing the element from the page would
      // not.
      stream.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
    },
  };
}

/**
 * The browser's camera when the user grants it, else a generated test picture; captures are
 * real image and video files either way, and small generated ones where the browser lacks the
 * API to make them.
 */
export function createBrowserCameraSource(options: BrowserCameraOptions = {}): CameraSource {
  const recordMs = options.recordMs ?? 3000;
  const fallbackSource = options.fallback ?? createGeneratedCameraSource();
  return {
    async open() {
      // Opened before anything else because both other sessions need it for captures they cannot
      // make, and it is the whole answer where there is no document.
      const fallback = await fallbackSource.open();
      if (typeof document === 'undefined') return fallback;
      const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (devices && typeof devices.getUserMedia === 'function') {
        try {
          // The `await` must stay inside the `try`: a refused permission arrives as a rejection,
          // which would otherwise make `open` itself fail.
          return liveSession(await devices.getUserMedia({ video: true, audio: false }), recordMs, fallback);
        } catch {
          // Refused, or no camera at all: the test picture stands in.
        }
      }
      return testCardSession(recordMs, fallback) ?? fallback;
    },
  };
}
