/**
 * A driver for the measurement state in tests: chained steps that read as what the user does on
 * the screen, over the real state, the real store and an in-memory documents directory (the
 * bench's): `measure(project).keys('3,5').ok().keys('2').expectLength('b', 2000)`.
 */
import { expect } from 'vitest';
import { encodeJson } from '../../../../services/json_codec';
import { EDGE_LETTERS } from '../../logic/edge_geometry';
import { sheetAt, type ProjectDoc } from '../../models/cad_models';
import type { Point } from '../../models/point';
import type { DimensioningState } from './dimensioning_state';
import { open, storedProjects, storedRectProject } from './dimensioning_test_bench';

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
