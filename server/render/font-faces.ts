// The fonts renders draw text with: the same files the pages ship, under the family names the
// pages and the editor options use, so text measures and wraps as it does in the browser.
import { GlobalFonts } from '@napi-rs/canvas';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface FontFace {
  family: string;
  /** Candidate files, the first that exists is taken. */
  files: string[];
  weight?: 'normal' | 'bold';
}

const LIBERATION_FOLDERS = ['/usr/share/fonts/truetype/liberation', '/usr/share/fonts/truetype/liberation2'];

function systemFiles(name: string): string[] {
  return LIBERATION_FOLDERS.map((folder) => join(folder, name));
}

/**
 * The pages' own faces from the build, and the editor's default "Arial" and "Times New Roman" as
 * the metric-compatible faces the browsers of this platform use for those names.
 */
export function fontFaces(root: string): FontFace[] {
  const dist = join(root, 'dist');
  return [
    { family: 'Special Elite', files: [join(dist, 'mobiletask_edit', 'kHfFo.ttf')] },
    { family: 'FG Virgil', files: [join(dist, 'site', 'fonts', 'indie-flower-latin-400-normal.ttf')] },
    { family: 'Stinky Kitty', files: [join(dist, 'site', 'fonts', 'gochi-hand-latin-400-normal.ttf')] },
    { family: 'Arial', files: systemFiles('LiberationSans-Regular.ttf') },
    { family: 'Arial', files: systemFiles('LiberationSans-Bold.ttf'), weight: 'bold' },
    { family: 'Times New Roman', files: systemFiles('LiberationSerif-Regular.ttf') },
    { family: 'Times New Roman', files: systemFiles('LiberationSerif-Bold.ttf'), weight: 'bold' },
  ];
}

/** Registers each face whose file is there; gives the families that could not be registered. */
export function registerFontFaces(faces: readonly FontFace[]): string[] {
  const missing: string[] = [];
  for (const face of faces) {
    const file = face.files.find((candidate) => existsSync(candidate));
    const key = file === undefined ? null : GlobalFonts.registerFromPath(file, face.family, { weight: face.weight ?? 'normal' });
    if (key === null && !missing.includes(face.family)) missing.push(face.family);
  }
  return missing;
}
