import JSON5 from 'json5';
import { frameAddress, safeAddress } from '../../bridge';

/** 0: the clip is audio; 1: the clip is video. */
export type ClipType = 0 | 1;

/** One page of a lesson, with every field in its checked form. */
export interface LessonRecord {
  /** Background picture address; empty when absent or unsafe. */
  readonly url: string;
  /** Caption; empty means no caption. */
  readonly text: string;
  /** Clip address; empty means no media button. */
  readonly audio: string;
  readonly type: ClipType;
}

/**
 * Reads a lesson data text (JSON, or JSON5 for texts in single quotes) into its page records.
 * Returns null when the text is not data of the expected shape, so the caller changes nothing.
 * An object the host passes directly is taken as already parsed.
 */
export function parseLesson(data: unknown): LessonRecord[] | null {
  const value = typeof data === 'string' ? parseData(data) : data;
  if (!isRecord(value) || !Array.isArray(value.result)) return null;
  return value.result.map(toLessonRecord);
}

function parseData(text: string): unknown {
  try {
    return JSON5.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toLessonRecord(entry: unknown): LessonRecord {
  const fields = isRecord(entry) ? entry : {};
  return {
    url: safeAddress(fields.url),
    text: readText(fields.text),
    // The clip address becomes part of frame requests, never a picture.
    audio: frameAddress(fields.audio),
    type: fields.type === 0 || fields.type === '0' ? 0 : 1,
  };
}

function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
