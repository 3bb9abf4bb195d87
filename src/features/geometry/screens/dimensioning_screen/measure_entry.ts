/**
 * The keypad's entry on the open sheet: the selected edge or corner, the typed text, the unit,
 * the locks and the undo history of lengths, angles and locks. Each operation says whether it
 * changed a stored value, so the screen knows when to save.
 */
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonFloat,
  type JsonValue,
} from '../../../../services/json_codec';
import { cornerLetter } from '../../logic/edge_geometry';
import { readFiniteNumber, readIndexKeys, writeIndexKeys } from '../../models/cad_models';
import { isBreak } from '../../models/point';
import {
  applyKeyToText,
  formatAngleForEntry,
  formatLengthForEntry,
  nextCornerIndex,
  nextUnit,
  evaluateTypedText,
  typedToMillimetres,
  LENGTH_TOO_LARGE_MESSAGE,
  MAX_LENGTH_MM,
} from './keypad_entry';
import type { OpenSheet } from './open_sheet';

/** One check entry of the angle-visibility menu. */
export interface AngleMenuEntry {
  index: number;
  title: string;
  on: boolean;
}

export class MeasureEntry {
  inputString = '0';
  freshInput = true;
  selectedEdge = 0;
  selectedVertex = -1;
  lengthMode = true;
  undoHistory: string[] = [];
  redoHistory: string[] = [];
  /** Why the last key was refused (the typed text and the stored value stayed as they were). */
  refusal: string | undefined;

  constructor(private readonly sheet: OpenSheet) {
    this.updateInputString();
    this.saveStateToHistory();
  }

  private get geometry() {
    return this.sheet.geometry;
  }

  // -------------------------------------------------------------------------------------------
  // History

  encodeCurrentState(): string {
    const g = this.geometry;
    return encodeJson(
      new Map<string, JsonValue>([
        ['l', writeIndexKeys(g.lengths, jsonFloat)],
        ['a', writeIndexKeys(g.angles, jsonFloat)],
        ['lock', writeIndexKeys(g.lockedAngles, (v) => v)],
      ]),
    );
  }

  saveStateToHistory(): void {
    const entry = this.encodeCurrentState();
    if (this.undoHistory.length > 0 && this.undoHistory[this.undoHistory.length - 1] === entry) return;
    this.undoHistory.push(entry);
    this.redoHistory = [];
  }

  get canUndo(): boolean {
    return this.undoHistory.length >= 2;
  }

  get canRedo(): boolean {
    return this.redoHistory.length > 0;
  }

  undo(): boolean {
    if (!this.canUndo) return false;
    this.redoHistory.push(this.undoHistory.pop()!);
    this.restoreState(this.undoHistory[this.undoHistory.length - 1]);
    this.freshInput = true;
    return true;
  }

  redo(): boolean {
    if (!this.canRedo) return false;
    const entry = this.redoHistory.pop()!;
    this.undoHistory.push(entry);
    this.restoreState(entry);
    this.freshInput = true;
    return true;
  }

  restoreState(text: string): void {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const g = this.geometry;
    g.lengths = readIndexKeys(decoded.get('l'), readFiniteNumber);
    g.angles = readIndexKeys(decoded.get('a'), readFiniteNumber);
    if (decoded.has('lock')) {
      g.lockedAngles = readIndexKeys(decoded.get('lock'), (v) => (typeof v === 'boolean' ? v : undefined));
    }
    this.sheet.rebuild();
    this.updateInputString();
  }

  // -------------------------------------------------------------------------------------------
  // Keypad

  /** Whether the outline has a corner to select (the keys that move the selection need one). */
  get hasCorners(): boolean {
    return this.geometry.points.some((p) => !isBreak(p));
  }

  updateInputString(): void {
    const g = this.geometry;
    this.inputString = this.lengthMode
      ? formatLengthForEntry(g.lengths.get(this.selectedEdge) ?? 0, this.sheet.unit)
      : formatAngleForEntry(g.angles.get(this.selectedVertex) ?? 0);
  }

  /** The display: the typed text, then the unit (lengths) or "°" (angles). */
  get displayText(): string {
    return this.lengthMode ? `${this.inputString} ${this.sheet.unit}` : `${this.inputString} °`;
  }

  /** A key of the keypad. Undefined when nothing happened; else whether a stored value changed. */
  handleKey(key: string): boolean | undefined {
    const g = this.geometry;
    if (key === 'OK') {
      const from = this.lengthMode ? this.selectedEdge : this.selectedVertex;
      const next = nextCornerIndex(g.points, from);
      if (next === undefined) return undefined;
      if (this.lengthMode) this.selectedEdge = next;
      else this.selectedVertex = next;
      this.freshInput = true;
      this.updateInputString();
      return false;
    }
    this.refusal = undefined;
    const entry = applyKeyToText({ inputString: this.inputString, freshInput: this.freshInput }, key);
    // "2+3" stores 5; while the text is incomplete ("5-") the last complete value stays
    const value = evaluateTypedText(entry.inputString);
    const lengthMm = this.lengthMode && value !== undefined ? typedToMillimetres(value, this.sheet.unit) : 0;
    if (Math.abs(lengthMm) > MAX_LENGTH_MM) {
      this.refusal = LENGTH_TOO_LARGE_MESSAGE;
      return false;
    }
    this.inputString = entry.inputString;
    this.freshInput = entry.freshInput;
    if (value === undefined) return false;
    if (this.lengthMode) {
      if (this.selectedEdge >= 0) g.lengths.set(this.selectedEdge, lengthMm);
    } else if (this.selectedVertex >= 0) {
      g.angles.set(this.selectedVertex, value);
    }
    this.sheet.rebuild();
    this.saveStateToHistory();
    return true;
  }

  /**
   * A measured length (a laser reading) for the selected edge, as if typed in millimetres and
   * confirmed with "OK": stored, then the selection moves on. Undefined when no edge is selected.
   */
  enterMeasuredLength(lengthMm: number): boolean | undefined {
    if (!this.lengthMode || this.selectedEdge < 0) return undefined;
    this.geometry.lengths.set(this.selectedEdge, typedToMillimetres(lengthMm, 'mm'));
    this.sheet.rebuild();
    this.saveStateToHistory();
    this.handleKey('OK');
    return true;
  }

  /** The mode key: lengths ↔ angles, landing on the first corner after the other index (−1). */
  toggleLengthMode(): boolean {
    const g = this.geometry;
    if (!this.hasCorners) return false;
    this.lengthMode = !this.lengthMode;
    if (this.lengthMode) {
      this.selectedEdge = nextCornerIndex(g.points, this.selectedEdge) ?? 0;
      this.selectedVertex = -1;
    } else {
      this.selectedVertex = nextCornerIndex(g.points, this.selectedVertex) ?? 0;
      this.selectedEdge = -1;
    }
    this.freshInput = true;
    this.updateInputString();
    return true;
  }

  cycleUnit(): void {
    this.sheet.unit = nextUnit(this.sheet.unit);
    this.updateInputString();
    this.freshInput = true;
  }

  get selectedVertexLocked(): boolean {
    return this.geometry.lockedAngles.get(this.selectedVertex) === true;
  }

  toggleLock(): boolean {
    if (this.lengthMode || this.selectedVertex < 0) return false;
    const locks = this.geometry.lockedAngles;
    locks.set(this.selectedVertex, !(locks.get(this.selectedVertex) ?? false));
    this.saveStateToHistory();
    return true;
  }

  /** Selects the edge a tap hit (the first edge when none), for typing its length. */
  selectEdge(edge: number | undefined): void {
    this.selectedEdge = edge ?? 0;
    this.selectedVertex = -1;
    this.lengthMode = true;
    this.freshInput = true;
    this.updateInputString();
  }

  // -------------------------------------------------------------------------------------------
  // Angle marks

  /** Corners that can show an angle: no breaks, and on an open outline no path ends. */
  private angleCorners(): number[] {
    const points = this.geometry.points;
    const out: number[] = [];
    for (let i = 0; i < points.length; i++) {
      if (isBreak(points[i])) continue;
      if (!this.sheet.isClosed) {
        const pathStart = i === 0 || isBreak(points[i - 1]);
        const pathEnd = i === points.length - 1 || isBreak(points[i + 1]);
        if (pathStart || pathEnd) continue;
      }
      out.push(i);
    }
    return out;
  }

  angleMenuEntries(): AngleMenuEntry[] {
    const visible = this.geometry.visibleAngles;
    return this.angleCorners().map((i) => ({
      index: i,
      title: `Winkel ∠${cornerLetter(i)}`,
      on: visible.has(i),
    }));
  }
}
