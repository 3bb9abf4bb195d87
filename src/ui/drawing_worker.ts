/**
 * The drawing thread of a canvas handed over with `transferControlToOffscreen`: it plays back
 * the drawings the page records and rasters them here, so that the page's thread is free for
 * the next tap. The labels' web fonts are loaded into this thread first, so that text looks and
 * measures as on the page.
 */
import { replayDrawing, type RecordedDrawing } from './canvas_recording';

export interface FontSource {
  family: string;
  url: string;
  weight: string;
}

export type DrawingRequest =
  | { type: 'fonts'; fonts: FontSource[] }
  | { type: 'start'; canvas: OffscreenCanvas }
  | { type: 'draw'; revision: number; width: number; height: number; drawing: RecordedDrawing };

export type DrawingReply = { type: 'drawn'; revision: number } | { type: 'failed'; message: string };

interface DrawingScope {
  onmessage: ((event: MessageEvent<DrawingRequest>) => void) | null;
  postMessage(reply: DrawingReply): void;
  fonts?: FontFaceSet;
}

const scope = self as unknown as DrawingScope;
let canvas: OffscreenCanvas | undefined;
let fontsLoaded: Promise<unknown> = Promise.resolve();

/** Loads the fonts; one that cannot be had leaves its text to the platform's stand-in. */
function loadFonts(fonts: readonly FontSource[]): Promise<unknown> {
  const set = scope.fonts;
  if (!set || typeof FontFace === 'undefined') return Promise.resolve();
  return Promise.allSettled(
    fonts.map(async ({ family, url, weight }) => {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, { weight });
      set.add(face);
      await face.load();
    }),
  );
}

function draw(request: Extract<DrawingRequest, { type: 'draw' }>): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) throw new Error('Keine Zeichenfläche');
  // a new size clears the canvas by itself
  if (canvas.width !== request.width) canvas.width = request.width;
  if (canvas.height !== request.height) canvas.height = request.height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.save();
  try {
    replayDrawing(ctx, request.drawing);
  } finally {
    ctx.restore();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'fonts') {
    fontsLoaded = loadFonts(request.fonts);
    return;
  }
  if (request.type === 'start') {
    canvas = request.canvas;
    return;
  }
  void fontsLoaded.then(() => {
    try {
      draw(request);
    } catch (error) {
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
      return;
    }
    // The canvas rasters the drawing and hands its frame to the display as this task ends: the
    // page is told in the next task, when the drawing is on its way to the screen.
    const next = new MessageChannel();
    next.port1.onmessage = () => {
      next.port1.close();
      scope.postMessage({ type: 'drawn', revision: request.revision });
    };
    next.port2.postMessage(null);
  });
};
