// The functions that took the most self time in a CPU profile from the DevTools protocol.

export interface CpuProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly hitCount?: number;
}

export interface CpuProfile {
  readonly nodes: readonly CpuProfileNode[];
}

export function selfTimeByFunction(profile: CpuProfile): [string, number][] {
  const hits = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const count = node.hitCount ?? 0;
    const { functionName, lineNumber } = node.callFrame;
    // Line numbers in the profile count from zero, hence the added one. A function reached through
    // several call paths has several nodes, and the shared key adds their hits together.
    const key = `${functionName || '(anonymous)'}:${lineNumber + 1}`;
    hits.set(key, (hits.get(key) ?? 0) + count);
    total += count;
  }
  // Shares are fractions of all hits: counts of 3 and 1 become 0.75 and 0.25. With no hits at all,
  // each share is 0 rather than NaN.
  return [...hits.entries()].map(([key, count]): [string, number] => [key, total > 0 ? count / total : 0]).sort((a, b) => b[1] - a[1]);
}

export function summariseProfile(profile: CpuProfile, top: number): string {
  return selfTimeByFunction(profile)
    .slice(0, top)
    .map(([key, share]) => `  ${(share * 100).toFixed(1).padStart(5)}%  ${key}`)
    .join('\n');
}
