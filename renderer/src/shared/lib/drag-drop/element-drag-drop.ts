/**
 * Element drag and drop on the browser's native events: draggable elements with a handle and a
 * payload, drop targets with a payload and an acceptance test, reported innermost first.
 */
export type DragData = Record<string, unknown>;

export interface DropTargetRecord {
  element: Element;
  data: DragData;
}

export interface DragLocation {
  /** The accepting drop targets under the pointer, innermost first. */
  dropTargets: DropTargetRecord[];
  clientX: number;
  clientY: number;
}

export interface DragEventPayload {
  source: { element: HTMLElement; data: DragData };
  location: DragLocation;
}

export interface DraggableOptions {
  element: HTMLElement;
  dragHandle?: Element;
  getInitialData: () => DragData;
  onDragStart?: (payload: DragEventPayload) => void;
  onDrag?: (payload: DragEventPayload) => void;
  /** Also called when the drag ends outside any target, with no targets. */
  onDrop?: (payload: DragEventPayload) => void;
}

export interface DropTargetOptions {
  element: Element;
  /**
   * Called afresh for each drag event over the element, once canDrop has accepted, so the payload
   * may change during a drag.
   */
  getData: () => DragData;
  /**
   * Asked again at each dragenter, dragover and drop inside the element, so keep it quick and free
   * of side effects. Without it every source is accepted.
   */
  canDrop?: (args: { source: { element: HTMLElement; data: DragData } }) => boolean;
}

type Cleanup = () => void;

const MIME = 'application/x-workspace-drag';
/**
 * Holds the options objects by identity: registering the same object twice keeps one entry, and
 * the first cleanup removes it.
 */
const dropTargets = new Set<DropTargetOptions>();

/**
 * The dropped flag tells dragend whether onDrop has already been reported; stop takes the document
 * listeners down.
 */
interface ActiveDrag {
  options: DraggableOptions;
  source: { element: HTMLElement; data: DragData };
  dropped: boolean;
  stop: Cleanup;
}

/**
 * Shared by all draggables of the module, so at most one drag is tracked at a time.
 */
let active: ActiveDrag | null = null;

/**
 * Tests each registered target against the node under the pointer, then sorts by containment. For
 * a card inside a list, both accepting, the result is the card and then the list, whichever was
 * registered first.
 */
function acceptingTargetsAt(target: EventTarget | null, source: ActiveDrag['source']): DropTargetRecord[] {
  if (!(target instanceof Node)) return [];
  const found: DropTargetRecord[] = [];
  for (const candidate of dropTargets) {
    if (!candidate.element.contains(target)) continue;
    if (candidate.canDrop && !candidate.canDrop({ source })) continue;
    found.push({ element: candidate.element, data: candidate.getData() });
  }
  // A target that holds another is the outer one: it comes later.
  return found.sort((left, right) => (left.element.contains(right.element) ? 1 : right.element.contains(left.element) ? -1 : 0));
}

function locationOf(event: DragEvent, drag: ActiveDrag): DragLocation {
  return { dropTargets: acceptingTargetsAt(event.target, drag.source), clientX: event.clientX, clientY: event.clientY };
}

/**
 * Listens on the document and looks the targets up at each event, so one registered or removed in
 * mid-drag counts from the next event on.
 */
function startListening(drag: ActiveDrag): Cleanup {
  const onOver = (event: DragEvent) => {
    const location = locationOf(event, drag);
    if (location.dropTargets.length > 0) {
      // Tells the browser that a drop is allowed here; without it no drop event would follow.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    }
    // Reported even with no accepting target, so the empty list shows that the pointer has left
    // them.
    drag.options.onDrag?.({ source: drag.source, location });
  };
  const onDrop = (event: DragEvent) => {
    const location = locationOf(event, drag);
    // dropped stays false here, which leaves the final onDrop to dragend.
    if (location.dropTargets.length === 0) return;
    event.preventDefault();
    // Set before the callback, so dragend does not report a second drop even if onDrop throws.
    drag.dropped = true;
    drag.options.onDrop?.({ source: drag.source, location });
  };
  document.addEventListener('dragover', onOver);
  document.addEventListener('dragenter', onOver);
  document.addEventListener('drop', onDrop);
  return () => {
    document.removeEventListener('dragover', onOver);
    document.removeEventListener('dragenter', onOver);
    document.removeEventListener('drop', onDrop);
  };
}

export function draggable(options: DraggableOptions): Cleanup {
  const { element, dragHandle } = options;
  let pressedOnHandle = dragHandle === undefined;
  const onPointerDown = (event: PointerEvent) => {
    // A dragstart event names the draggable element, not the part that was pressed, so the press
    // has to be remembered from here.
    pressedOnHandle = dragHandle === undefined || (event.target instanceof Node && dragHandle.contains(event.target));
  };
  const onDragStart = (event: DragEvent) => {
    // A drag of something nested that is draggable on its own is not ours.
    if (event.target !== element) return;
    if (!pressedOnHandle || active) {
      event.preventDefault();
      return;
    }
    event.stopPropagation();
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      // The payload does not travel in the data transfer; it stays in memory in the active drag's
      // source.
      event.dataTransfer.setData(MIME, '');
    }
    const drag: ActiveDrag = { options, source: { element, data: options.getInitialData() }, dropped: false, stop: () => undefined };
    drag.stop = startListening(drag);
    active = drag;
    options.onDragStart?.({ source: drag.source, location: { dropTargets: [], clientX: event.clientX, clientY: event.clientY } });
  };
  const onDragEnd = (event: DragEvent) => {
    const drag = active;
    // Ignores the end of a drag that another draggable started, such as a nested one whose event
    // bubbles up.
    if (!drag || drag.options !== options) return;
    // Cleared before onDrop runs, so an exception there cannot block the next drag.
    active = null;
    drag.stop();
    if (!drag.dropped) drag.options.onDrop?.({ source: drag.source, location: { dropTargets: [], clientX: event.clientX, clientY: event.clientY } });
  };
  element.draggable = true;
  // Uses the capture phase, so the press is seen before a child's bubbling handler can stop it.
  element.addEventListener('pointerdown', onPointerDown, true);
  element.addEventListener('dragstart', onDragStart);
  element.addEventListener('dragend', onDragEnd);
  return () => {
    element.draggable = false;
    element.removeEventListener('pointerdown', onPointerDown, true);
    element.removeEventListener('dragstart', onDragStart);
    element.removeEventListener('dragend', onDragEnd);
    // Removing the draggable in mid-drag ends the drag without calling onDrop, as the dragend
    // listener is gone too.
    if (active?.options === options) {
      active.stop();
      active = null;
    }
  };
}

export function dropTargetForElements(options: DropTargetOptions): Cleanup {
  dropTargets.add(options);
  return () => {
    dropTargets.delete(options);
  };
}

export function combineCleanups(...cleanups: Cleanup[]): Cleanup {
  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
