/**
 * Writes a sheet's DXF drawing into a DXF file with @tarikjabiri/dxf: millimetres ($INSUNITS 4),
 * one layer per kind of content, each with its colour.
 *
 * The library writes AutoCAD 2007 (AC1021), whose files are UTF-8: umlauts, "ß", "°", "²" and
 * any other character of a name or text stay as typed, with no code page and no stand-ins.
 *
 * Each edge dimension is a DIMENSION entity with the measured value as its text, and its picture
 * (lines, ticks and text) in an anonymous block of its own as CAD programs write it: a program
 * that knows dimensions can edit it, one that does not still shows the block's lines and text.
 */
import {
  AlignedDimension,
  BlockFlags,
  DxfWriter,
  LWPolylineFlags,
  TextHorizontalAlignment,
  TextVerticalAlignment,
  Units,
  point3d,
  type AlignedDimOptions,
  type DxfBlock,
  type vec3_t,
} from '@tarikjabiri/dxf';
import type { Point } from '../models/point';
import { DXF_LAYERS, type DxfDimension, type DxfText, type SheetDxfDrawing } from './sheet_dxf_drawing';

/** The DIMENSION's type: aligned (1), its block used by this dimension only (32). */
const ALIGNED_WITH_OWN_BLOCK = 1 | 32;
/** Layer "0" and the colour "by block" inside a block: its entities look as the dimension's layer says. */
const BLOCK_LAYER = '0';
const BY_BLOCK = 0;

/** A dimension whose picture is the given block. */
class BlockDimension extends AlignedDimension {
  constructor(first: vec3_t, second: vec3_t, options: AlignedDimOptions) {
    super(first, second, options);
    this.dimensionType = ALIGNED_WITH_OWN_BLOCK;
  }
}

/**
 * The look of a dimension drawn anew from its style, sized for a plan at 1:50 (DIMSCALE): text
 * 2.5 mm on paper (125 mm in the drawing), oblique ticks instead of arrows, the text above the line.
 */
const DIM_STYLE = {
  DIMSCALE: 50,
  DIMTXT: 2.5,
  DIMASZ: 2.5,
  DIMTSZ: 1.2,
  DIMEXO: 0,
  DIMEXE: 1.25,
  DIMGAP: 0.625,
  DIMTAD: 1,
} as const;
/** The header's group codes of these: real numbers (40), but the text placement is a flag (70). */
const dimHeaderCode = (name: string) => (name === 'DIMTAD' ? 70 : 40);

const v3 = (p: Point): vec3_t => point3d(p.x, p.y, 0);

function textOptions(t: Pick<DxfText, 'position' | 'rotation'>, layerName: string) {
  return {
    layerName,
    colorNumber: layerName === BLOCK_LAYER ? BY_BLOCK : undefined,
    rotation: t.rotation === 0 ? undefined : t.rotation,
    horizontalAlignment: TextHorizontalAlignment.Center,
    verticalAlignment: TextVerticalAlignment.Middle,
    secondAlignmentPoint: v3(t.position),
  };
}

function addText(target: DxfWriter | DxfBlock, t: DxfText, layerName: string = t.layer): void {
  target.addText(v3(t.position), t.height, t.text, textOptions(t, layerName));
}

function addDimension(dxf: DxfWriter, d: DxfDimension, index: number): void {
  const block = dxf.blocks.addBlock(`*D${index}`, dxf.blocks.objects, false);
  block.flags = BlockFlags.AnonymousBlock;
  const line = (a: Point, b: Point) =>
    block.addLine(v3(a), v3(b), { layerName: BLOCK_LAYER, colorNumber: BY_BLOCK });
  line(d.from, d.lineFrom);
  line(d.to, d.lineTo);
  line(d.lineFrom, d.lineTo);
  for (const [a, b] of d.ticks) line(a, b);
  addText(
    block,
    {
      kind: 'text',
      layer: d.layer,
      position: d.textPosition,
      height: d.textHeight,
      text: d.text,
      rotation: d.textRotation,
    },
    BLOCK_LAYER,
  );
  dxf.modelSpace.addEntity(
    new BlockDimension(v3(d.from), v3(d.to), {
      layerName: d.layer,
      blockName: block.name,
      definitionPoint: v3(d.lineTo),
      middlePoint: v3(d.textPosition),
      ActualMeasurement: d.measuredMm,
      text: d.text,
      styleName: 'Standard',
    }),
  );
}

/** Extents of everything drawn, for the file's header: programs open the file zoomed to them. */
function extents(drawing: SheetDxfDrawing): { min: Point; max: Point } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const take = (p: Point) => {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  };
  for (const e of drawing.entities) {
    if (e.kind === 'polyline') e.points.forEach(take);
    else if (e.kind === 'text') take(e.position);
    else [e.from, e.to, e.lineFrom, e.lineTo, e.textPosition].forEach(take);
  }
  return { min: { x: minX, y: minY }, max: { x: maxX, y: maxY } };
}

/** The DXF text of a drawing. */
export function writeDxf(drawing: SheetDxfDrawing): string {
  const dxf = new DxfWriter();
  dxf.setUnits(Units.Millimeters);
  // Metric drawing; a plan at 1:50 (text and ticks of a regenerated dimension sized for it).
  dxf.setVariable('$MEASUREMENT', { 70: 1 });
  const { min, max } = extents(drawing);
  dxf.setVariable('$EXTMIN', { 10: min.x, 20: min.y, 30: 0 });
  dxf.setVariable('$EXTMAX', { 10: max.x, 20: max.y, 30: 0 });
  // Programs that draw a dimension anew read its look from the style, others from the header.
  const style = dxf.document.dimStyleStandard;
  Object.assign(style, DIM_STYLE);
  for (const [name, value] of Object.entries(DIM_STYLE))
    dxf.setVariable(`$${name}`, { [dimHeaderCode(name)]: value });
  for (const layer of DXF_LAYERS) dxf.addLayer(layer.name, layer.color, 'Continuous');

  let dimensions = 0;
  for (const e of drawing.entities) {
    if (e.kind === 'polyline') {
      dxf.addLWPolyline(
        e.points.map((point) => ({ point })),
        { layerName: e.layer, flags: e.closed ? LWPolylineFlags.Closed : LWPolylineFlags.None },
      );
    } else if (e.kind === 'text') {
      addText(dxf, e);
    } else {
      addDimension(dxf, e, ++dimensions);
    }
  }
  return dxf.stringify();
}
