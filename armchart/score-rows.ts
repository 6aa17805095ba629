/** One spoke of the chart: a question bank with the top score and the user's score. */
export interface ScoreRow {
  category: string;
  maxScore: number | null;
  score: number | null;
}

/**
 * Reads the chart rows from the host's score data: a JSON text (or an already parsed object) whose
 * "detail" list holds one entry per question bank, in spoke order. Returns null when the text does not
 * parse or has no "detail" list. The text is only ever parsed as JSON, never run.
 */
export function parseScoreRows(data: unknown): ScoreRow[] | null {
  const root = typeof data === 'string' ? parseJson(data) : data;
  if (!isRecord(root) || !Array.isArray(root.detail)) return null;
  return root.detail.filter(isRecord).map(toRow);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toRow(entry: Record<string, unknown>): ScoreRow {
  return {
    category: toLabel(entry.bank_name),
    maxScore: toScore(entry.max_score),
    score: toScore(entry.score),
  };
}

function toLabel(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// Hosts sometimes send numbers as texts ("30"); anything that is not a finite number leaves a gap
// in the line rather than being drawn as a made-up 0.
function toScore(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}
