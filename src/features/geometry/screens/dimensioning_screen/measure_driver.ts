/**
 * A driver for the measurement state in tests: chained steps that read as what the user does on
 * the screen, over the real state, the real store and an in-memory documents directory (the
 * bench's): `measure(project).tapEdge('b').keys('3,5').ok().expectLength('b', 3500)`.
 */
import { expect } from 'vitest';
import { encodeJson } from '../../../../services/json_codec';
import { EDGE_LETTERS } from '../../logic/edge_geometry';
import { sheetAt, type ProjectDoc } from '../../models/cad_models';
import { sheetPoint } from '../../models/coordinate_spaces';
import type { Point } from '../../models/point';
import { mid } from '../../logic/vector';
import type { DimensioningState } from './dimensioning_state';
import { projectStore } from '../../../../services/project_store';
import { open, restartStore, storedProjects, storedRectProject } from './dimensioning_test_bench';

/** The drawing area of a phone held upright, below the bars and above the keypad. */
const PHONE_DRAWING_AREA = { width: 390, height: 360 };

/** Edge or corner "a" … "z" as its position. */
function indexOf(letter: string): number {
  const index = EDGE_LETTERS.indexOf(letter);
  if (index < 0) throw new Error(`no edge letter: ${letter}`);
  return index;
}

export class MeasureDriver {
  constructor(readonly state: DimensioningState) {}

  /** Keypad keys, one per character: "3,5", "⌫", "C", "+". */
  keys(text: string): this {
    for (const key of text) this.state.handleKey(key);
    return this;
  }

  /**
   * A tap on the middle of an edge, as a finger gives it on a phone's drawing area: in the length
   * mode it selects the edge.
   */
  tapEdge(letter: string): this {
    const points = this.state.geometry.points;
    const index = indexOf(letter);
    if (index >= points.length) throw new Error(`no edge ${letter} on this sheet`);
    if (!this.state.lengthMode) this.state.toggleLengthMode();
    this.state.setCanvasSize(PHONE_DRAWING_AREA);
    this.state.fitToView();
    const middle = mid(points[index], points[(index + 1) % points.length]);
    this.state.tapDimensioning(this.state.sheetToCanvas(sheetPoint(middle)));
    return this;
  }

  /** "OK": on to the next edge or corner. */
  ok(): this {
    this.state.handleKey('OK');
    return this;
  }

  /** The mode key, to the angles. */
  angleMode(): this {
    if (this.state.lengthMode) this.state.toggleLengthMode();
    return this;
  }

  /** The lock key of the selected corner. */
  lock(): this {
    this.state.toggleLock();
    return this;
  }

  undo(): this {
    this.state.undo();
    return this;
  }

  redo(): this {
    this.state.redo();
    return this;
  }

  /** The screen is left: everything is stored, and the driver waits for it. */
  async leave(): Promise<this> {
    await this.state.leave();
    return this;
  }

  /**
   * The screen is left, the app starts anew and the screen opens on the same sheet: what was
   * typed must come back from the store's file, not from memory.
   */
  async reload(): Promise<MeasureDriver> {
    await this.state.leave();
    await restartStore();
    const project = projectStore.savedProjects[this.state.projectIndex];
    if (!project) throw new Error('the project is not in the store');
    return new MeasureDriver(open(project, this.state.sheetIndex));
  }

  expectLength(letter: string, mm: number): this {
    expect(this.state.geometry.lengths.get(indexOf(letter))).toBe(mm);
    return this;
  }

  expectAngle(letter: string, degrees: number): this {
    expect(this.state.geometry.angles.get(indexOf(letter))).toBe(degrees);
    return this;
  }

  expectLocked(locked: boolean): this {
    expect(this.state.selectedVertexLocked).toBe(locked);
    return this;
  }

  /** The selected corner, by its letter. */
  expectCorner(letter: string): this {
    expect(this.state.selectedVertex).toBe(indexOf(letter));
    return this;
  }

  expectDisplay(text: string): this {
    expect(this.state.displayText).toBe(text);
    return this;
  }

  /** The corner's x in the rebuilt outline, in cm. */
  expectCornerX(letter: string, cm: number): this {
    const corner: Point = this.state.geometry.points[indexOf(letter)];
    expect(corner.x).toBeCloseTo(cm, 9);
    return this;
  }

  /** The open sheet's text as the store's file holds it, once written. */
  async storedText(): Promise<string> {
    const stored = await storedProjects();
    const sheet = sheetAt(stored[this.state.projectIndex], this.state.sheetIndex);
    if (!sheet) throw new Error('the open sheet is not in the store');
    return encodeJson(sheet);
  }
}

/** Opens the measurement screen on a sheet of a project, by default the bench's stored rectangle. */
export function measure(project: ProjectDoc = storedRectProject(), sheetIndex?: number): MeasureDriver {
  return new MeasureDriver(open(project, sheetIndex));
}
