/*
 * Builds icon components from a view box and a list of paths, given directly or read from SVG
 * text. Parsing happens once, when the drawing is created; the resulting component only renders
 * the stored shapes.
 */
import type { ReactElement, SVGProps } from 'react';

export interface IconDrawingProps extends SVGProps<SVGSVGElement> {
  /** Paints every shape with this fill, over any colour the drawing carries. */
  shapeFill?: string;
}

export type IconDrawing = (props: IconDrawingProps) => ReactElement;

export interface IconShape {
  d: string;
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
}

/**
 * Caller props are spread after the defaults and can replace them, fill included. For a path,
 * shapeFill wins over the shape's own fill; with neither, it inherits the fill of the svg element.
 */
export function createIconDrawing(viewBox: string, shapes: readonly IconShape[]): IconDrawing {
  return function IconDrawingSvg({ shapeFill, ...svgProps }: IconDrawingProps) {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" viewBox={viewBox} fill="currentColor" {...svgProps}>
        {shapes.map((shape, index) => (
          <path key={index} d={shape.d} fill={shapeFill ?? shape.fill} fillRule={shape.fillRule} />
        ))}
      </svg>
    );
  };
}

const VIEW_BOX_PATTERN = /\bviewBox="([^"]+)"/;
/**
 * The g flag is required here and below, as matchAll throws without it.
 */
const PATH_PATTERN = /<path\b([^>]*)\/?>/g;
const ATTRIBUTE_PATTERN = /\b(d|fill|fill-rule)="([^"]*)"/g;

/** Turns the text of a single-colour SVG file into a drawing; only its view box and paths are kept. */
export function drawingFromSvg(svgText: string): IconDrawing {
  const viewBox = VIEW_BOX_PATTERN.exec(svgText)?.[1] ?? '0 0 24 24';
  const shapes: IconShape[] = [];
  for (const pathMatch of svgText.matchAll(PATH_PATTERN)) {
    const shape: IconShape = { d: '' };
    for (const [, attribute, value] of (pathMatch[1] ?? '').matchAll(ATTRIBUTE_PATTERN)) {
      if (attribute === 'd') shape.d = value ?? '';
      else if (attribute === 'fill') shape.fill = value;
      else if (value === 'evenodd' || value === 'nonzero') shape.fillRule = value;
    }
    // A path with a missing or empty d draws nothing, so it is dropped.
    if (shape.d) shapes.push(shape);
  }
  return createIconDrawing(viewBox, shapes);
}
