import { createIconDrawing } from './icon-drawing';

// The icon set has no locked chat bubble; this one follows its outlined style on a 24 unit grid.
export const chatLockDrawing = createIconDrawing('0 0 24 24', [
  {
    d: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7l-5 4V5a2 2 0 0 1 2-2Zm0 2v12.8L6.3 16H20V5H4Z',
    fillRule: 'evenodd',
  },
  { d: 'M10 10V8.5a2 2 0 0 1 4 0V10h.5v4.5h-5V10h.5Zm1 0h2V8.5a1 1 0 0 0-2 0V10Z', fillRule: 'evenodd' },
]);
