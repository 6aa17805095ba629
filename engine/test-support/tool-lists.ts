// Tool lists for tests: the registered definitions merged by id, or with their makers replaced by
// stand-ins that keep each tool's read-only rule and reported name.
import { DEFAULT_TOOLS, defineTool, type AnyToolDefinition, type Behaviour, type ToolView } from '../view';

/** The lists as one, a later definition replacing an earlier one of the same id. */
export function mergeTools(...lists: readonly (readonly AnyToolDefinition[] | undefined)[]): AnyToolDefinition[] {
  const byId = new Map<string, AnyToolDefinition>();
  for (const list of lists) for (const definition of list ?? []) byId.set(definition.id, definition);
  return [...byId.values()];
}

/** The registered tools of these ids made by the given makers instead (a new id is read-only allowed). */
export function stubTools(makers: Readonly<Record<string, (view: ToolView, options: object) => Behaviour>>): AnyToolDefinition[] {
  return Object.entries(makers).map(([id, make]) => {
    const registered = DEFAULT_TOOLS.find((definition) => definition.id === id);
    return defineTool({ ...(registered ?? { id, readOnly: 'allowed' }), make }) as AnyToolDefinition;
  });
}
