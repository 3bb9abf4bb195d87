/**
 * A driver for the PV planning state in tests: chained steps that read as what the user does on
 * the screen, over the real state, the test's store and its in-memory documents directory (see
 * pv_state_fixture.ts). Taps and drags are given at roof points in cm and land on the drawing
 * where those points are drawn: `openPv(fx).deleteMode().tap(820, 100).expectModules(3)`.
 */
import { expect } from 'vitest';
import type { JsonObject } from '../../../../services/json_codec';
import { INITIAL_PLACEMENT, type PlacementSettings, type PvPlanningState } from './pv_planning_state';
import { positions, px, type PvFixture } from './pv_state_fixture';

export class PvDriver {
  constructor(
    readonly state: PvPlanningState,
    private readonly fx: PvFixture,
  ) {}

  /** A tap on the drawing at a roof point. */
  tap(x: number, y: number): this {
    this.state.tapAt(px(x, y));
    return this;
  }

  /** "Kabel": the next tap on the roof sets a cable entry. */
  cableMode(): this {
    this.state.toggleCableMode();
    return this;
  }

  /** "Löschen": taps take modules and cable entries away. */
  deleteMode(): this {
    this.state.toggleDeleteMode();
    return this;
  }

  /** A finger pressed at a roof point, on a module that may be dragged from there. */
  press(x: number, y: number): this {
    expect(this.state.beginDrag(px(x, y))).toBe(true);
    return this;
  }

  /** The pressed finger moves by drawing-area px. */
  moveBy(dx: number, dy: number): this {
    this.state.dragBy(dx, dy);
    return this;
  }

  /** The finger lifts. */
  lift(): this {
    this.state.endDrag();
    return this;
  }

  /**
   * "Automatisch füllen" with the placement dialog's settings, dormers left out, on a roof without
   * modules (the question of a second fill is the dialog's; see `autoFillFromDialog`).
   */
  fill(settings: PlacementSettings = INITIAL_PLACEMENT): this {
    this.state.autoFill(settings, false, false);
    return this;
  }

  /** "Gesamte PV löschen". */
  deleteAllPv(): this {
    this.state.deleteAllPv();
    return this;
  }

  /** The button of the last message, such as its "Rückgängig". */
  tapMessageButton(label: string): this {
    const action = this.fx.host.messages.at(-1)?.action;
    expect(action?.label).toBe(label);
    action!.run();
    return this;
  }

  expectMessage(text: string): this {
    expect(this.fx.host.messages.at(-1)?.text).toBe(text);
    return this;
  }

  expectModules(count: number): this {
    expect(this.state.moduleCount).toBe(count);
    return this;
  }

  /** The modules' centres in cm, in list order. */
  expectModulesAt(centres: number[][]): this {
    expect(positions(this.state)).toEqual(centres);
    return this;
  }

  /** The item types in list order: "pv", "einbau" … */
  expectItems(types: string[]): this {
    expect(this.state.items.map((t) => t.type)).toEqual(types);
    return this;
  }

  /** Each string's module positions in `items`. */
  expectStrings(strings: number[][]): this {
    expect(this.state.pvStrings.map((s) => s.moduleIndices)).toEqual(strings);
    return this;
  }

  expectCableEntries(count: number): this {
    expect(this.state.cableEntries).toHaveLength(count);
    return this;
  }

  /** The open sheet as the store's file holds it, once written. */
  storedSheet(): Promise<JsonObject> {
    return this.fx.storedSheet();
  }
}

/** Opens the PV screen on a stored sheet, by default the fixture's roof, at 1 px per cm. */
export function openPv(fx: PvFixture, sheetJson?: string): PvDriver {
  return new PvDriver(fx.openSheet(sheetJson).state, fx);
}
