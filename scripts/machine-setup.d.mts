/**
 * Gives the plain JavaScript set-up script's exports their types, so TypeScript importers such as
 * its tests are checked.
 */
export interface SystemNeed {
  what: string;
  uses: string[];
  present: () => boolean;
  apt: string[];
}
export const systemNeeds: SystemNeed[];
export function missingNeeds(use: string, needs?: SystemNeed[]): SystemNeed[];
export function aptCommand(packages: string[], asRoot: boolean): string;
export function staleModules(projectRoot?: string): string[];
