import { Scrawlix, type HostOptions } from '../engine/public';
import type { EditorFactory } from './editor-contract';

/** Creates editors through the engine's `Scrawlix.create`. */
export const createEngineEditor: EditorFactory = (elementId, options) => Scrawlix.create(elementId, options as HostOptions);
