/**
 * Choosing an edge in the drawing while a panel asks for one ("Einbau-Maße", "Kante beschriften",
 * "Maßlinie … anpassen"): the drawing then shows every edge letter and highlights the edges the
 * panel has chosen, and a tap on an edge hands it to the panel instead of opening a tool.
 */

/** What a panel holds while it asks for an edge. */
export interface EdgePickSession {
  /** The edges the panel shows as chosen; the drawing highlights them. */
  highlight(edges: readonly number[]): void;
  /** The panel closes: taps open tools again. */
  end(): void;
}

/** How a panel starts asking; `onPick` receives each edge tapped in the drawing. */
export type EdgePicker = (onPick: (edge: number) => void) => EdgePickSession;

export class EdgePick {
  highlighted: readonly number[] = [];
  private onPick: ((edge: number) => void) | undefined;
  private token = 0;

  constructor(private readonly changed: () => void) {}

  get active(): boolean {
    return this.onPick !== undefined;
  }

  /** A new panel takes over from any earlier one. */
  start(onPick: (edge: number) => void): EdgePickSession {
    const token = ++this.token;
    this.onPick = onPick;
    this.highlighted = [];
    this.changed();
    const own = () => token === this.token;
    return {
      highlight: (edges) => {
        if (!own()) return;
        this.highlighted = [...edges];
        this.changed();
      },
      end: () => {
        if (!own()) return;
        this.onPick = undefined;
        this.highlighted = [];
        this.changed();
      },
    };
  }

  /** Hands a tapped edge to the asking panel; false when none asks. */
  pick(edge: number): boolean {
    if (!this.onPick) return false;
    this.onPick(edge);
    return true;
  }
}
