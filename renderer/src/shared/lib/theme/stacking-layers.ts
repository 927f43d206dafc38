/**
 * The named stacking layers; their values live in the global style sheet beside the colours,
 * so widgets refer to a layer by name only.
 */
export const STACKING_LAYERS = ['sticky', 'float', 'dropdown', 'overlay', 'modal', 'toast'] as const;

export type StackingLayer = (typeof STACKING_LAYERS)[number];

export function stackingLayer(layer: StackingLayer): string {
  return `var(--layer-${layer})`;
}
