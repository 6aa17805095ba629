// The download options: format, background, size, and whether only the selection goes. The file
// is named after the drawing; an empty drawing (or selection) says so instead of a blank file.
import { DOCUMENT_PREFIX } from '../../core';
import { siteText } from '../site-texts';
import type { SiteServices } from '../site-services';

export type ExportFormat = 'png' | 'svg' | 'pdf';
export type ExportBackground = 'white' | 'transparent';

export interface ExportOptions {
  format: ExportFormat;
  background: ExportBackground;
  scale: 1 | 2 | 3;
  selectionOnly: boolean;
  /** Space around the drawing on every side in CSS pixels (default `EXPORT_MARGIN`). */
  margin?: number;
}

/** The space left around the drawing on every side, in CSS pixels. */
export const EXPORT_MARGIN = 16;
/** The widest margin the rendering route takes. */
export const MAX_EXPORT_MARGIN = 500;

/** The options a host may give a download; each one left out takes the site's default. */
export interface HostExportOptions {
  background?: ExportBackground;
  scale?: 1 | 2 | 3;
  selectionOnly?: boolean;
  margin?: number;
}

/**
 * The host's options filled in with the site's defaults (the background by format), or the text
 * that says which option cannot be taken.
 */
export function hostExportOptions(format: ExportFormat, given: unknown): ExportOptions | { problem: string } {
  const options = (typeof given === 'object' && given !== null ? given : {}) as Record<string, unknown>;
  const { background = defaultBackground(format), scale = 1, selectionOnly = false, margin = EXPORT_MARGIN } = options;
  if (background !== 'white' && background !== 'transparent') return { problem: 'background must be "white" or "transparent"' };
  if (scale !== 1 && scale !== 2 && scale !== 3) return { problem: 'scale must be 1, 2 or 3' };
  if (typeof selectionOnly !== 'boolean') return { problem: 'selectionOnly must be true or false' };
  if (typeof margin !== 'number' || !(margin >= 0 && margin <= MAX_EXPORT_MARGIN)) return { problem: `margin must be a number from 0 to ${MAX_EXPORT_MARGIN}` };
  return { format, background, scale, selectionOnly, margin };
}

/** White under PNG and PDF, as people expect of a drawing program; SVG stays see-through. */
export function defaultBackground(format: ExportFormat): ExportBackground {
  return format === 'svg' ? 'transparent' : 'white';
}

type NodeRecord = { id?: unknown; parent?: unknown; type?: unknown };

/** Node kinds that only hold others: a drawing of nothing but these is empty. */
const HOLDERS = new Set(['PageNode', 'GroupNode', 'document']);

/** Whether the records draw anything at all. */
export function recordsDrawSomething(records: readonly NodeRecord[]): boolean {
  return records.some((record) => record.parent !== undefined && !HOLDERS.has(String(record.type)));
}

/**
 * The records with only the chosen nodes (and what they hold) under their pages: the document
 * record, the root and the pages stay so the text loads as a whole document.
 */
export function recordsOfSelection(records: readonly NodeRecord[], selected: readonly number[]): NodeRecord[] {
  const parentOf = new Map<unknown, unknown>();
  for (const record of records) {
    parentOf.set(record.id, record.parent);
  }
  const chosen = new Set<unknown>(selected);
  const kept = (record: NodeRecord): boolean => {
    if (record.type === 'document' || record.parent === undefined || record.type === 'PageNode') return true;
    for (let id: unknown = record.id, hops = 0; id !== undefined && hops <= records.length; id = parentOf.get(id), hops++) {
      if (chosen.has(id)) return true;
    }
    return false;
  };
  return records.filter(kept);
}

/** What goes to the rendering route besides the type and the document (the margin puts equal space on all sides). */
export function exportFields(options: ExportOptions): Record<string, string> {
  const fields: Record<string, string> = { background: options.background, margin: String(options.margin ?? EXPORT_MARGIN) };
  if (options.format === 'png') fields.scale = String(options.scale);
  return fields;
}

export interface ExportRequest {
  type: ExportFormat;
  documentText: string;
  fields: Record<string, string>;
}

/** The text key of what is missing when the chosen part of the drawing draws nothing. */
export type NothingToExport = 'nothing-selected-text' | 'nothing-to-export-text';

/** The rendering request for the options, or what is missing when there is nothing to draw. */
export function exportRequest(options: ExportOptions, target: Pick<ExportTarget, 'records' | 'selectedIds'>): ExportRequest | { nothing: NothingToExport } {
  let records = target.records();
  if (options.selectionOnly) records = recordsOfSelection(records, target.selectedIds());
  if (!recordsDrawSomething(records)) return { nothing: options.selectionOnly ? 'nothing-selected-text' : 'nothing-to-export-text' };
  return { type: options.format, documentText: DOCUMENT_PREFIX + JSON.stringify(records), fields: exportFields(options) };
}

export interface ExportTarget {
  /** The drawing's records as it is saved. */
  records(): NodeRecord[];
  selectedIds(): number[];
  /** Renders and saves the file, named after the drawing. */
  send(request: ExportRequest): void;
}

export class ExportDialog {
  private backgroundChosen = false;

  constructor(
    private readonly services: SiteServices,
    private readonly target: ExportTarget,
  ) {
    services.dialogs.register('export', () => this.hide());
    const page = services.page.document;
    page.getElementById('export-form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      this.okayClicked();
    });
    page.getElementById('export-cancel')?.addEventListener('click', () => this.hide());
    for (const input of this.inputs('export-format')) input.addEventListener('change', () => this.formatChanged());
    for (const input of this.inputs('export-background')) input.addEventListener('change', () => (this.backgroundChosen = true));
  }

  show(): void {
    this.services.page.setText('export-error', '');
    this.backgroundChosen = false;
    this.formatChanged();
    const selection = this.services.page.element('export-selection');
    if (selection instanceof HTMLInputElement) {
      const any = this.target.selectedIds().length > 0;
      selection.disabled = !any;
      if (!any) selection.checked = false;
    }
    this.services.dialogs.show('export', 'export-okay');
  }

  hide(): void {
    this.services.dialogs.hide('export');
  }

  options(): ExportOptions {
    const format = (this.checked('export-format') ?? 'png') as ExportFormat;
    const background = (this.checked('export-background') ?? defaultBackground(format)) as ExportBackground;
    const scale = Number(this.checked('export-scale') ?? 1);
    const selection = this.services.page.element('export-selection');
    return {
      format,
      background,
      scale: scale === 2 || scale === 3 ? scale : 1,
      selectionOnly: selection instanceof HTMLInputElement && selection.checked && !selection.disabled,
    };
  }

  okayClicked(): void {
    const request = exportRequest(this.options(), this.target);
    this.hide();
    if ('nothing' in request) this.services.message(siteText('nothing-to-export'), siteText(request.nothing));
    else this.target.send(request);
  }

  private formatChanged(): void {
    const format = (this.checked('export-format') ?? 'png') as ExportFormat;
    if (!this.backgroundChosen) this.check('export-background', defaultBackground(format));
    const scale = this.services.page.element('export-scale-choice');
    if (scale instanceof HTMLFieldSetElement) scale.disabled = format !== 'png';
  }

  private inputs(name: string): HTMLInputElement[] {
    return Array.from(this.services.page.document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`));
  }

  private checked(name: string): string | undefined {
    return this.inputs(name).find((input) => input.checked)?.value;
  }

  private check(name: string, value: string): void {
    for (const input of this.inputs(name)) input.checked = input.value === value;
  }
}
