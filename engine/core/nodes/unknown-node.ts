import { makeLogger } from '../../base';
import { BaseNode } from './base-node';
import { Rectangle } from '../geometry';
import type { FormatResources } from '../document/resources';
import type { Surface2D } from '../draw/surface';
import { restoreSurface, saveSurface } from '../draw/surface-saves';

const log = makeLogger('UNKNOWN');

export const PLACEHOLDER_WIDTH = 100;
export const PLACEHOLDER_HEIGHT = 20;

/**
 * Stands in for a node type that no kind registers. It keeps every property and reports the name
 * it stands for, so a document holding one is saved back as it was read.
 */
export class UnknownNode extends BaseNode {
  static override readonly typeName: string = 'UnknownNode';
  static override readonly savesThroughEngine: boolean = true;

  private typeNameText: string;

  constructor(id: number, typeName: string = UnknownNode.typeName) {
    super(id);
    this.typeNameText = typeName;
  }

  override type(): string {
    return this.typeNameText;
  }

  /** Makes this node the placeholder for the given type name. */
  standFor(typeName: string): void {
    this.typeNameText = typeName;
    log('Creating placeholder for node type %s', typeName);
  }

  /** The label the placeholder box shows. */
  label(): string {
    return this.typeNameText;
  }

  override setProperty(name: string, value: unknown): void {
    this.properties.set(name, value);
  }

  override format(_surface: Surface2D, _resources?: FormatResources): void {
    log('Formatting placeholder for %s', this.typeNameText);
    const rect = new Rectangle(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    rect.transform(this.getMatrix());
    this.rect = rect;
  }

  override drawContent(surface: Surface2D): void {
    log('Drawing placeholder for for %s', this.typeNameText);
    saveSurface(surface);
    surface.lineWidth = 1;
    surface.fillStyle = '#888888';
    surface.fillRect(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    surface.fillStyle = '#000000';
    restoreSurface(surface);
  }

  protected override makeEmptyCopy(id: number): BaseNode {
    const copy = new (this.constructor as new (id: number) => UnknownNode)(id);
    copy.typeNameText = this.typeNameText;
    return copy;
  }
}
