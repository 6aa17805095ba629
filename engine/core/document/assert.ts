/** Throws the message text ("Assertion failed" when none is given) unless the condition holds. */
export function assert(condition: unknown, message = 'Assertion failed'): asserts condition {
  if (!condition) throw new Error(message);
}

export function assertNumber(value: unknown): asserts value is number {
  assert(typeof value === 'number', 'Expected a number');
}
