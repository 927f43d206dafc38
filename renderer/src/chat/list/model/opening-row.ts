import type { OpeningItem } from '../../../shared/ui/virtual-list/measured-virtual-list';
import type { OpeningTarget } from '../../scroll/scroll-controller-types';

/** The row that holds where the view opens; null where that is not known before rows are drawn. */
export function openingRowOf(
  target: OpeningTarget | null,
  rowCount: number,
  rowIndexOf: (keyOrUuid: string) => number | undefined,
): OpeningItem | null {
  if (!target || rowCount === 0) return null;
  if (target.keyOrUuid === null) return { index: rowCount - 1, align: 'end' };
  const index = rowIndexOf(target.keyOrUuid);
  return index === undefined ? null : { index, align: target.align };
}
