/*
 * Resolves absolute project folders from this module's own location, whatever the working
 * directory.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(projectRoot, 'dist');
export const simulatorDir = join(projectRoot, 'build', 'simulator');
