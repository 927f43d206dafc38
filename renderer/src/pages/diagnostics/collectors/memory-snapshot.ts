/*
 * Collects memory figures for the diagnostics page. The page's own heap and device memory are read
 * from browser globals, and inside the desktop shell the bridge adds figures for the system and
 * its processes. Values whose presence or type is uncertain pass through small guards that turn
 * anything but a finite number into null. The result also states which groups of figures were
 * available.
 */
import type { MemorySnapshot, RendererMemory } from '../../../../../contract/desktop-api';
import { getDesktopBridge } from '../../../shared/lib/logging/desktop-bridge';

export interface DiagnosticsJsHeap {
  usedBytes: number;
  totalBytes: number;
  limitBytes: number;
}

export interface DiagnosticsProcess {
  pid: number;
  type: string;
  workingSetKb: number;
  peakWorkingSetKb: number;
  cpuPercent: number | null;
}

export interface DiagnosticsDesktopMemory {
  /**
   * 0 when the shell delivered no snapshot, unlike the nullable figures below.
   */
  totalWorkingSetKb: number;
  system: { totalKb: number | null; freeKb: number | null };
  processes: DiagnosticsProcess[];
  renderer: { privateKb: number | null; v8HeapUsedKb: number | null; blinkAllocatedKb: number | null };
  main: { rssBytes: number | null; heapUsedBytes: number | null };
}

export interface DiagnosticsMemorySnapshot {
  collectedAt: string;
  runtime: 'browser' | 'desktop';
  /**
   * Null unless used, total and limit are all available.
   */
  jsHeap: DiagnosticsJsHeap | null;
  deviceMemoryGb: number | null;
  desktop: DiagnosticsDesktopMemory | null;
  /**
   * Derived from whether the matching fields are null, so the flags cannot disagree with the data.
   */
  capabilities: { jsHeapAvailable: boolean; deviceMemoryAvailable: boolean; processMetricsAvailable: boolean };
}

/**
 * Rejects NaN and the infinities as well as values that are not numbers.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOrNull = (value: unknown): number | null => (finite(value) ? value : null);
/**
 * Reads a property from a value of unknown shape. Anything that is not an object gives undefined,
 * so lookups can be chained without checking each step.
 */
const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

function readJsHeap(): DiagnosticsJsHeap | null {
  // `performance.memory` is non-standard and missing in some browsers. The three reads below then
  // give undefined and the function returns null.
  const memory = field(globalThis.performance, 'memory');
  const used = field(memory, 'usedJSHeapSize');
  const total = field(memory, 'totalJSHeapSize');
  const limit = field(memory, 'jsHeapSizeLimit');
  return finite(used) && finite(total) && finite(limit) ? { usedBytes: used, totalBytes: total, limitBytes: limit } : null;
}

function readDeviceMemoryGb(): number | null {
  // Not every browser offers `deviceMemory`; a missing or non-positive value counts as
  // unavailable.
  const value = field(globalThis.navigator, 'deviceMemory');
  return finite(value) && value > 0 ? value : null;
}

/**
 * A null snapshot still gives a record: the total is 0, the process list is empty, and the system
 * and main figures are null, while the renderer figures are kept.
 */
function desktopMemoryOf(snapshot: MemorySnapshot | null, renderer: RendererMemory): DiagnosticsDesktopMemory {
  return {
    totalWorkingSetKb: snapshot?.totalWorkingSetKb ?? 0,
    system: { totalKb: numberOrNull(field(snapshot?.system, 'total')), freeKb: numberOrNull(field(snapshot?.system, 'free')) },
    processes: (snapshot?.processes ?? []).map((process) => ({
      pid: process.pid,
      type: process.type,
      workingSetKb: process.memory.workingSetSize,
      peakWorkingSetKb: process.memory.peakWorkingSetSize,
      cpuPercent: numberOrNull(process.cpu?.percentCPUUsage),
    })),
    renderer: {
      privateKb: numberOrNull(field(renderer.processMemory, 'private')),
      v8HeapUsedKb: numberOrNull(field(renderer.heapStatistics, 'usedHeapSize')),
      blinkAllocatedKb: numberOrNull(field(renderer.blinkMemoryInfo, 'allocated')),
    },
    main: { rssBytes: numberOrNull(field(snapshot?.main, 'rss')), heapUsedBytes: numberOrNull(field(snapshot?.main, 'heapUsed')) },
  };
}

/** Memory figures of this page, and of the shell's processes inside the desktop shell. A failed bridge call fails it. */
export async function collectMemorySnapshot(): Promise<DiagnosticsMemorySnapshot> {
  const jsHeap = readJsHeap();
  const deviceMemoryGb = readDeviceMemoryGb();
  // Undefined both without a bridge and with a bridge that has no diagnostics; either way the
  // desktop part stays null.
  const diagnostics = getDesktopBridge()?.diagnostics;
  let desktop: DiagnosticsDesktopMemory | null = null;
  if (diagnostics) {
    // Both calls run in parallel. If either rejects, the page figures already read above are not
    // returned either.
    const [snapshot, renderer] = await Promise.all([diagnostics.getMemorySnapshot(), diagnostics.getRendererMemory()]);
    desktop = desktopMemoryOf(snapshot, renderer);
  }
  return {
    collectedAt: new Date().toISOString(),
    runtime: desktop ? 'desktop' : 'browser',
    jsHeap,
    deviceMemoryGb,
    desktop,
    capabilities: { jsHeapAvailable: jsHeap !== null, deviceMemoryAvailable: deviceMemoryGb !== null, processMetricsAvailable: desktop !== null },
  };
}

/**
 * Share of the heap limit in use, as a whole percentage: 30 of 120 bytes gives 25. A limit of zero
 * or less gives null instead of a division by zero, and the result is clamped to 0 to 100.
 */
export function heapUsagePercent(jsHeap: DiagnosticsJsHeap | null): number | null {
  if (!jsHeap || jsHeap.limitBytes <= 0) return null;
  return Math.min(100, Math.max(0, Math.round((jsHeap.usedBytes / jsHeap.limitBytes) * 100)));
}
