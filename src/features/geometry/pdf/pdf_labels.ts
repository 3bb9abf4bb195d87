/**
 * The labels of a page, laid out apart: every label is collected while the lines are drawn and
 * placed afterwards, most important first, with the label layout of the measurement screen (a
 * label that would cover another slides along its line or moves outward with a leader). Labels
 * are drawn over all lines, each on a white box of the font's width.
 */
import type { Point } from '../models/point';
import { LabelLayout, borderPoint, type LabelPlacement } from '../widgets/label_layout';
import type { TextBox } from '../widgets/canvas_types';
import { PdfColors, type PdfCanvas, type Rgb } from './pdf_canvas';
import { PAPER_LINE_FLOORS_PT } from './paper_sizes';

/** The order in which labels get their places: edge lengths first, strings last. */
export const LabelRank = {
  dimension: 0,
  edgeLetter: 1,
  edgeLabel: 2,
  name: 3,
  chain: 4,
  text: 5,
  field: 6,
  string: 7,
} as const;

export interface PageLabel {
  text: string;
  /** Centre of the label, page points. */
  at: Point;
  /** Font size of the text. */
  size: number;
  bold: boolean;
  color: Rgb;
  rank: number;
  how?: LabelPlacement;
  /** A leader from the label's place to a label moved off its line. */
  leader?: boolean;
  /** No white box behind the text. */
  bare?: boolean;
  /** The text turned by this angle (radians, counter-clockwise on the page) about its centre. */
  angle?: number;
}

/** The baseline below the box's middle, as a share of the size: the capitals' middle on the box's middle. */
const BASELINE = 0.35;
/** Room around a label's text inside its white box, points. */
const BOX_PAD = 1;

export class PageLabels {
  private readonly labels: PageLabel[] = [];
  private readonly layout = new LabelLayout();

  /** Keeps an area of the page free of labels (a panel, the scale bar). */
  reserve(box: TextBox): void {
    this.layout.reserve(box);
  }

  add(label: PageLabel): void {
    if (label.text === '' || !Number.isFinite(label.at.x) || !Number.isFinite(label.at.y)) return;
    if (!(label.size > 0) || !Number.isFinite(label.size)) return;
    this.labels.push(label);
  }

  /** Places and draws every label collected, by rank and then in the order added. */
  draw(g: PdfCanvas): void {
    const order = this.labels.map((_, i) => i);
    order.sort((a, b) => this.labels[a].rank - this.labels[b].rank || a - b);
    for (const i of order) {
      const label = this.labels[i];
      const width = g.textWidth(label.text, label.size, label.bold) + 2 * BOX_PAD;
      const height = label.size + 2 * BOX_PAD;
      const angle = label.angle ?? 0;
      const c = Math.abs(Math.cos(angle));
      const s = Math.abs(Math.sin(angle));
      // A turned label takes the box around its turned box.
      const { at, box, leader } = this.layout.place(
        label.text,
        label.at,
        width * c + height * s,
        width * s + height * c,
        label.how,
      );
      if (leader && label.leader)
        g.line(label.at, borderPoint(box, label.at), PdfColors.printGrey, PAPER_LINE_FLOORS_PT.dimension);
      if (angle === 0) {
        if (!label.bare) g.fillRect(box.x, box.y, box.width, box.height, PdfColors.white);
        g.text(
          label.text,
          box.x + BOX_PAD,
          at.y - BASELINE * label.size,
          label.size,
          label.bold,
          label.color,
        );
        continue;
      }
      g.save();
      g.translateRotate(at.x, at.y, angle);
      if (!label.bare) g.fillRect(-width / 2, -height / 2, width, height, PdfColors.white);
      g.text(label.text, -width / 2 + BOX_PAD, -BASELINE * label.size, label.size, label.bold, label.color);
      g.restore();
    }
  }
}
