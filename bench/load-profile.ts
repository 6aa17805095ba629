// The W6 load in Node: the saved text of the large drawing loaded against `JSON.parse` of its
// records in alternating rounds, and a CPU profile of more such rounds written beside the JSON.
// Quicker to iterate on than the browser run; the browser's figure is the one that counts.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';
import { saveDocument } from '../engine/core';
import { timeLoadRounds } from './load-rounds';
import { largeDrawing } from '../engine/test-support/large-drawing';
import { spread, roundRatios } from './stats';
import { summariseProfile, type CpuProfile } from './profile-summary';

export interface LoadProfileOptions {
  readonly count: number;
  readonly rounds: number;
  /** Where the CPU profile goes; none is recorded when empty. */
  readonly out: string;
  /** Also samples what the load rounds allocate (garbage included) and prints the largest allocators. */
  readonly allocations: boolean;
}

interface SamplingHeapNode {
  readonly callFrame: { readonly functionName: string; readonly lineNumber: number };
  readonly selfSize: number;
  readonly children: readonly SamplingHeapNode[];
}

/** Bytes allocated per function and its caller, largest first. */
function allocationsByFunction(head: SamplingHeapNode, top: number): string {
  const bytes = new Map<string, number>();
  const visit = (node: SamplingHeapNode, caller: string): void => {
    const name = `${node.callFrame.functionName || '(anonymous)'}:${node.callFrame.lineNumber + 1}`;
    const key = `${name} < ${caller}`;
    bytes.set(key, (bytes.get(key) ?? 0) + node.selfSize);
    for (const child of node.children) visit(child, name);
  };
  visit(head, '');
  return [...bytes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, size]) => `  ${(size / 1e6).toFixed(1).padStart(7)} MB  ${key}`)
    .join('\n');
}


export async function runLoadProfile(options: LoadProfileOptions): Promise<void> {
  const text = saveDocument(largeDrawing(options.count), 'scrawlix3') as string;
  timeLoadRounds(text, 2);
  const times = timeLoadRounds(text, options.rounds);
  const ratio = spread(roundRatios(times.load, times.parse));
  const ms = (list: number[]) => spread(list).median.toFixed(1);
  console.log(`Node ${process.version}, ${options.count} nodes, ${text.length} characters`);
  console.log(`load ${ms(times.load)} ms vs JSON.parse ${ms(times.parse)} ms: ${ratio.median.toFixed(2)}× [${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}]`);
  const session = new Session();
  session.connect();
  if (options.allocations) {
    await session.post('HeapProfiler.enable');
    await session.post('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    timeLoadRounds(text, 1);
    const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as { profile: { head: SamplingHeapNode } };
    console.log(`\nAllocated during one round of each (by function < caller):\n${allocationsByFunction(profile.head, 24)}`);
  }
  if (!options.out) return session.disconnect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  timeLoadRounds(text, options.rounds);
  const { profile } = (await session.post('Profiler.stop')) as unknown as { profile: CpuProfile };
  session.disconnect();
  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(options.out, JSON.stringify(profile));
  console.log(`\nCPU profile (${options.out}), self time:\n${summariseProfile(profile, 24)}`);
}
