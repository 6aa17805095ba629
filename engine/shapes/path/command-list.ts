// The path command list: a flat list of numbers, each command a code followed by its operands,
// the command's point (its end point) first.

export const CMD_MOVE = 0;
export const CMD_LINE = 1;
export const CMD_QUADRATIC = 2;
export const CMD_ARC = 3;
export const CMD_CUBIC = 4;
export const CMD_SMOOTH = 5;
export const CMD_CORNER_ARC = 6;
export const CMD_CLOSE = 7;

const OPERAND_COUNTS = [2, 2, 4, 5, 6, 2, 4, 0];

/** Operands of a command code; undefined for a code outside 0 to 7. */
export function commandOperandCount(code: number): number | undefined {
  return Number.isInteger(code) && code >= 0 && code < OPERAND_COUNTS.length ? OPERAND_COUNTS[code] : undefined;
}

/** One command of a list: its code and where its first operand stands. */
export interface CommandEntry {
  readonly code: number;
  readonly at: number;
}

/**
 * The commands of a list in order. A code outside 0 to 7 is skipped together with the one number
 * after it and yields no entry; a command cut short by the end of the list yields none either.
 */
export function listCommands(list: readonly unknown[]): CommandEntry[] {
  const entries: CommandEntry[] = [];
  let i = 0;
  while (i < list.length) {
    const code = Number(list[i]);
    const count = commandOperandCount(code);
    if (count === undefined) {
      i += 2;
      continue;
    }
    if (i + 1 + count > list.length) break;
    entries.push({ code, at: i + 1 });
    i += 1 + count;
  }
  return entries;
}

/** The list held by a "commands" value, or an empty list for anything else. */
export function commandListOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
