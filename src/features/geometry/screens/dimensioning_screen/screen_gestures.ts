/**
 * The canvas gestures of the measurement screen, as a plain object: taps, pan, pinch and the
 * drag of an item, translated from view pixels into the state's canvas pixels (before the user's
 * zoom). Kept out of React so the dragged item and the tap handler are ordinary fields.
 */
import { GestureRecognizer, applyPinch, panView } from '../../../../ui/gestures';
import { AppMode, type AbschlussHit, type DimensioningState } from './dimensioning_state';
import { USER_ZOOM_LIMITS, screenToCanvas } from '../../../../ui/user_zoom';
import { screenPoint } from '../../models/coordinate_spaces';

export class ScreenGestures {
  readonly recognizer: GestureRecognizer;
  private dragged: number | undefined;
  /** A locked component under the press: a drag says so once, and moves nothing. */
  private lockedPress = false;
  private onAbschlussHit: (hit: AbschlussHit) => void = () => undefined;

  constructor(state: DimensioningState) {
    const content = (x: number, y: number) => screenToCanvas(screenPoint({ x, y }), state.userZoom);
    this.recognizer = new GestureRecognizer({
      onTap: (x, y) => {
        const c = content(x, y);
        if (state.mode === AppMode.dimensioning) state.tapDimensioning(c);
        else this.onAbschlussHit(state.tapAbschluss(c));
      },
      onPan: (dx, dy) => state.setUserZoom(panView(state.userZoom, dx, dy)),
      onPinch: (step) => state.setUserZoom(applyPinch(state.userZoom, step, USER_ZOOM_LIMITS)),
      hitTest: (x, y) => {
        const pressed = state.pressedItemAt(content(x, y));
        this.lockedPress = pressed?.locked ?? false;
        this.dragged = pressed && !pressed.locked ? pressed.index : undefined;
        return pressed !== undefined;
      },
      onDragStart: () => {
        if (this.lockedPress) state.refuseLockedDrag();
      },
      onDragMove: (_x, _y, dx, dy) => {
        if (this.dragged === undefined) return;
        const s = state.userZoom.scale;
        state.moveItem(this.dragged, dx / s, dy / s);
      },
      onDragEnd: () => {
        this.dragged = undefined;
        this.lockedPress = false;
      },
    });
  }

  /** What to do with a tap of the finishing mode (the screen opens the matching tool). */
  setAbschlussHitHandler(handler: (hit: AbschlussHit) => void): void {
    this.onAbschlussHit = handler;
  }
}

/** Whether the screen is still shown, for work that finishes after it may have gone. */
export class ScreenLife {
  private shown = true;

  get mounted(): boolean {
    return this.shown;
  }

  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }
}
