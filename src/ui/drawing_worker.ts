/**
 * The drawing thread: it owns canvases handed over by the screen's thread, draws each recording
 * it is sent onto its canvas, and says when the frame that shows it has been handed to the
 * display. The screen's thread keeps the layout and the text measures; only the raster runs here.
 */
import { replayDrawing, type DrawingRecording } from './drawing_recording';

/** An @font-face of the page, for the thread to draw text in the same faces. */
export interface FontFaceSource {
  family: string;
  /** The rule's "src", its addresses made absolute. */
  source: string;
  descriptors: FontFaceDescriptors;
}

export type DrawingRequest =
  | { kind: 'fonts'; faces: FontFaceSource[] }
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'detach'; id: number }
  | {
      kind: 'draw';
      id: number;
      seq: number;
      width: number;
      height: number;
      /** The first and last device row the canvas shows: calls that reach no other are left out. */
      rows: [number, number];
      recording: DrawingRecording;
    };

/** The drawing `seq` is in a frame handed to the display at `shownAt` (ms since the epoch origin). */
export interface DrawingShown {
  id: number;
  seq: number;
  shownAt: number;
}

interface WorkerFonts {
  add(face: FontFace): void;
  check(font: string, text?: string): boolean;
  load(font: string, text?: string): Promise<FontFace[]>;
}

interface DrawingScope {
  onmessage: ((event: MessageEvent<DrawingRequest>) => void) | null;
  postMessage(reply: DrawingShown): void;
  fonts?: WorkerFonts;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as DrawingScope;

interface Surface {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D | null;
  /** The newest drawing not yet drawn. */
  waiting?: Extract<DrawingRequest, { kind: 'draw' }>;
  busy: boolean;
}

const surfaces = new Map<number, Surface>();

/** Loads the faces the drawing's texts need, so that no text is drawn in a stand-in face. */
async function loadFonts(recording: DrawingRecording): Promise<void> {
  const fonts = scope.fonts;
  if (!fonts) return;
  const missing = recording.texts.filter(([font, text]) => !fonts.check(font, text));
  await Promise.all(missing.map(([font, text]) => fonts.load(font, text).catch(() => [])));
}

/** Reports once the frame after this task (the one that shows what it drew) has begun. */
function reportShown(id: number, seq: number): void {
  const report = () => {
    // The frame's animation callbacks run before it is handed over; a message comes after.
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      scope.postMessage({ id, seq, shownAt: performance.timeOrigin + performance.now() });
    channel.port2.postMessage(null);
  };
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(report);
  else setTimeout(report, 0);
}

async function drawLatest(id: number, surface: Surface): Promise<void> {
  surface.busy = true;
  try {
    while (surface.waiting) {
      const latest = surface.waiting;
      await loadFonts(latest.recording);
      // A newer drawing arrived meanwhile: its faces are loaded first, then it is drawn.
      if (surface.waiting !== latest) continue;
      surface.waiting = undefined;
      if (surfaces.get(id) !== surface) return;
      const { canvas } = surface;
      if (canvas.width !== latest.width) canvas.width = latest.width;
      if (canvas.height !== latest.height) canvas.height = latest.height;
      surface.ctx ??= canvas.getContext('2d');
      if (surface.ctx) {
        replayDrawing(surface.ctx, latest.recording, latest.rows);
        // Rasters now, in this task, instead of when the next frame begins: reading a pixel
        // needs the picture done, so the frame only has to hand it over.
        surface.ctx.getImageData(0, 0, 1, 1);
      }
      reportShown(id, latest.seq);
    }
  } finally {
    surface.busy = false;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  switch (request.kind) {
    case 'fonts':
      for (const face of request.faces) {
        try {
          scope.fonts?.add(new FontFace(face.family, face.source, face.descriptors));
        } catch {
          // A face the thread cannot take is drawn in the next one of its family's list.
        }
      }
      break;
    case 'attach':
      surfaces.set(request.id, { canvas: request.canvas, ctx: null, busy: false });
      break;
    case 'detach':
      surfaces.delete(request.id);
      break;
    case 'draw': {
      const surface = surfaces.get(request.id);
      if (!surface) return;
      surface.waiting = request;
      if (!surface.busy) void drawLatest(request.id, surface);
      break;
    }
  }
};
