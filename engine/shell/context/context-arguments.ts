// The checks of the host boundary: what each context call accepts of its arguments. A call that is
// refused throws a message naming the call and the argument before anything is queued, so the
// document is unchanged.
import { DOCUMENT_PREFIX, emptyProperties, nodeTypeProblem, propertyValueProblem, putProperty, valueText, type PropertyObject } from '../../core';
import { ContextError } from './context-records';
import { COLOUR_PROPERTIES, isDrawableColour } from './drawable-colour';
import { propertyFromHost } from './host-values';
import type { Logger } from '../../base/logging';
import type { BrushToolOptions } from '../../view';

/** Logs the refusal and gives the error to throw: "call: text". */
export function refusal(log: Logger, call: string, text: string): ContextError {
  const message = `${call}: ${text}`;
  log('%s', message);
  return new ContextError(message);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** One node id: a whole number from 0. */
export function checkId(log: Logger, call: string, name: string, value: unknown): number {
  if (!isId(value)) throw refusal(log, call, `${name} must be a node id, not ${valueText(value)}`);
  return value;
}

/** One id or a list of ids, as a new list. */
export function checkIds(log: Logger, call: string, name: string, value: unknown): number[] {
  if (isId(value)) return [value];
  if (!Array.isArray(value) || !value.every(isId)) {
    throw refusal(log, call, `${name} must be a node id or a list of node ids, not ${valueText(value)}`);
  }
  return value.slice();
}

/** A list of ids, as a new list. */
export function checkIdList(log: Logger, call: string, name: string, value: unknown): number[] {
  if (!Array.isArray(value) || !value.every(isId)) throw refusal(log, call, `${name} must be a list of node ids, not ${valueText(value)}`);
  return value.slice();
}

/** A list of finite numbers, as a new list. */
export function checkNumbers(log: Logger, call: string, name: string, value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw refusal(log, call, `${name} must be a list of finite numbers, not ${valueText(value)}`);
  }
  return value.slice();
}

export function checkFinite(log: Logger, call: string, name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw refusal(log, call, `${name} must be a finite number, not ${valueText(value)}`);
  return value;
}

export function checkText(log: Logger, call: string, name: string, value: unknown): string {
  if (typeof value !== 'string') throw refusal(log, call, `${name} must be a text, not ${valueText(value)}`);
  return value;
}

/** A type name a host may create: any non-empty text but a page, which has calls of its own. */
export function checkNodeType(log: Logger, call: string, value: unknown): string {
  const problem = nodeTypeProblem(value);
  if (problem) throw refusal(log, call, problem);
  if (value === 'PageNode') throw refusal(log, call, 'pages are made with insertPage or addPage, not as nodes');
  return value as string;
}

/**
 * A host's property record as the engine stores it: a new record (the host's own is left alone)
 * with matrices converted and every value checked; entries that are undefined are left out.
 */
export function checkProperties(log: Logger, call: string, value: unknown): PropertyObject {
  if (value === undefined || value === null) return emptyProperties();
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw refusal(log, call, `properties must be a record, not ${valueText(value)}`);
  }
  const properties = emptyProperties();
  for (const name of Object.keys(value)) {
    const given = (value as Record<string, unknown>)[name];
    if (given === undefined) continue;
    const converted = checkPropertyValue(log, call, name, given);
    putProperty(properties, name, converted);
  }
  return properties;
}

/** What is wrong with a colour property's value, or undefined (also for other properties). */
export function colourProblem(name: string, value: unknown): string | undefined {
  if (!COLOUR_PROPERTIES.has(name) || isDrawableColour(value)) return undefined;
  return `property "${name}" must be a colour the surface can draw, not ${valueText(value)}`;
}

/**
 * One property value from the host, converted (matrices) and checked: refused with a message when
 * a document could not keep it, or when a colour property holds no colour the surface draws.
 */
export function checkPropertyValue(log: Logger, call: string, name: string, value: unknown): unknown {
  const colour = colourProblem(name, value);
  if (colour) throw refusal(log, call, colour);
  const converted = propertyFromHost(name, value);
  const problem = propertyValueProblem(name, converted);
  if (problem) throw refusal(log, call, problem);
  return converted;
}

/**
 * One property value a host sets on nodes, checked as `checkPropertyValue` does; a colour the
 * surface cannot draw is not refused but left out with a log line (undefined), so the node keeps
 * its own. An absent value (removing the property) passes as it is.
 */
export function settableValue(log: Logger, call: string, name: string, value: unknown): { value: unknown } | undefined {
  if (value === undefined) return { value };
  const colour = colourProblem(name, value);
  if (colour) {
    log('%s: %s', call, colour);
    return undefined;
  }
  return { value: checkPropertyValue(log, call, name, value) };
}

/** A record of property values a host sets on nodes, each checked by `settableValue`, as a new record. */
export function settableValues(log: Logger, call: string, values: unknown): Record<string, unknown> {
  const given = values ?? {};
  if (typeof given !== 'object' || Array.isArray(given)) throw refusal(log, call, 'values must be a record');
  const checked: Record<string, unknown> = {};
  for (const name of Object.keys(given)) {
    const kept = settableValue(log, call, name, (given as Record<string, unknown>)[name]);
    if (kept) Object.defineProperty(checked, name, { value: kept.value, enumerable: true, writable: true, configurable: true });
  }
  return checked;
}

/** A position in a list: a whole number from 0. */
export function checkIndex(log: Logger, call: string, name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw refusal(log, call, `${name} must be a whole number from 0, not ${valueText(value)}`);
  return value;
}

/**
 * A brush tool's colour and width: what the surface cannot draw, or a width that is not a finite
 * number above 0, is left out with a log line, so the tool keeps its own.
 */
export function brushChoice(log: Logger, call: string, colour: unknown, width: unknown): [string | undefined, number | undefined] {
  let keptColour: string | undefined;
  let keptWidth: number | undefined;
  if (colour !== undefined && colour !== null) {
    if (isDrawableColour(colour)) keptColour = colour;
    else log('%s: colour must be a colour the surface can draw, not %s', call, valueText(colour));
  }
  if (width !== undefined && width !== null) {
    if (typeof width === 'number' && Number.isFinite(width) && width > 0) keptWidth = width;
    else log('%s: width must be a finite number above 0, not %s', call, valueText(width));
  }
  return [keptColour, keptWidth];
}

/** The brush tool's options from a host call's colour and width, each left out when it cannot be used. */
export function brushOptions(log: Logger, call: string, colour: unknown, width: unknown): BrushToolOptions {
  const [keptColour, keptWidth] = brushChoice(log, call, colour, width);
  return { colour: keptColour, width: keptWidth };
}

/** A text to paste: clipboard text, never a document text (which is loaded instead). */
export function checkClipboardText(log: Logger, call: string, value: unknown): string {
  const text = checkText(log, call, 'text', value);
  if (text.startsWith(DOCUMENT_PREFIX)) throw refusal(log, call, 'text is a document text, which is loaded, not pasted');
  return text;
}

/** A zoom a host may set: a finite factor above 0, "page" or "width". */
export function isZoomValue(value: unknown): value is number | 'page' | 'width' {
  return (typeof value === 'number' && Number.isFinite(value) && value > 0) || value === 'page' || value === 'width';
}
