// What the recording bridge inside a screen reports to the simulator page around it.

export const SIM_CHANNEL = 'scrawlix-host-simulator';

export const BRIDGE_METHODS = ['exportWebImageCallback', 'saveWebImageCallback', 'addUserScore', 'uploadImage'] as const;
export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

export type SimReport =
  | { channel: typeof SIM_CHANNEL; kind: 'bridge'; method: BridgeMethod; argument: string }
  | { channel: typeof SIM_CHANNEL; kind: 'frame'; address: string }
  | { channel: typeof SIM_CHANNEL; kind: 'ready'; address: string };

const isText = (value: unknown): value is string => typeof value === 'string';

/** True for a well-formed report; anything else posted to the simulator is ignored. */
export function isSimReport(value: unknown): value is SimReport {
  if (typeof value !== 'object' || value === null) return false;
  const report = value as Record<string, unknown>;
  if (report.channel !== SIM_CHANNEL) return false;
  switch (report.kind) {
    case 'bridge':
      return (BRIDGE_METHODS as readonly unknown[]).includes(report.method) && isText(report.argument);
    case 'frame':
    case 'ready':
      return isText(report.address);
    default:
      return false;
  }
}

/** A bridge argument as the text the log shows: texts as they are, anything else as JSON. */
export function argumentText(argument: unknown): string {
  if (typeof argument === 'string') return argument;
  try {
    return JSON.stringify(argument) ?? String(argument);
  } catch {
    return String(argument);
  }
}
