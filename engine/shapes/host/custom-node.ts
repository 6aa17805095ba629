// A node whose layout and drawing belong to an item of a kind the host registered with
// `Scrawlix.addCustomNode`. The node reports the registered kind name as its type, so a saved
// document names that kind and loads back into the same kind.
import { BaseNode, Rectangle, customKindFactory, type Surface2D } from '../../core';
import { makeLogger } from '../../base';
import { showMessage } from './show-message';

const log = makeLogger('CUSTOM');

export const CUSTOM_FORMAT_MISSING = 'Error: custom item must have a format(ctx) function';

/** What a host's custom item offers; every part is checked before it is used. */
export interface CustomItem {
  format?: (surface: Surface2D) => void;
  draw?: (surface: Surface2D) => void;
  rect?: { x?: unknown; y?: unknown; width?: unknown; height?: unknown };
  setProperty?: (name: string, value: unknown) => void;
  getProperty?: (name: string) => unknown;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CustomNode extends BaseNode {
  static override readonly typeName: string = 'CustomNode';

  private item: CustomItem | undefined = undefined;
  private kindName: string | undefined = undefined;
  private reported = false;

  override type(): string {
    return this.kindName ?? CustomNode.typeName;
  }

  customItem(): CustomItem | undefined {
    return this.item;
  }

  /**
   * "type" naming a registered custom kind makes the item. Every other name is kept in the store
   * (so it is saved) and handed to the item when it keeps properties itself.
   */
  override setProperty(name: string, value: unknown): void {
    if (name === 'type') {
      if (!this.item && typeof value === 'string') this.makeItem(value);
      return;
    }
    this.properties.set(name, value);
    const item = this.item;
    if (item && typeof item.setProperty === 'function') {
      try {
        item.setProperty(name, value);
      } catch (error) {
        this.report(`Error: custom item failed to take "${name}": ${messageOf(error)}`);
      }
    }
  }

  override getProperty(name: string): unknown {
    const item = this.item;
    if (item && typeof item.setProperty === 'function' && typeof item.getProperty === 'function') {
      try {
        return item.getProperty(name);
      } catch {
        return this.properties.get(name);
      }
    }
    return this.properties.get(name);
  }

  private makeItem(kindName: string): void {
    const factory = customKindFactory(kindName);
    if (!factory) return;
    this.kindName = kindName;
    try {
      const made = factory();
      this.item = typeof made === 'object' && made !== null ? (made as CustomItem) : undefined;
    } catch (error) {
      log('Custom kind %s failed to make its item: %s', kindName, messageOf(error));
    }
  }

  /** A failure of the host's item is shown once per node and logged every time. */
  private report(message: string): void {
    log('%s', message);
    if (this.reported) return;
    this.reported = true;
    showMessage(message);
  }

  override format(surface: Surface2D): void {
    const item = this.item;
    if (!item) {
      this.rect = new Rectangle(0, 0, 1, 1);
      return;
    }
    if (typeof item.format !== 'function') {
      this.report(CUSTOM_FORMAT_MISSING);
    } else {
      surface.save();
      try {
        item.format(surface);
      } catch (error) {
        this.report(`Error: custom item failed to format: ${messageOf(error)}`);
      } finally {
        surface.restore();
      }
    }
    this.rect = itemRect(item) ?? new Rectangle(0, 0, 1, 1);
  }

  /** The item draws in document coordinates; the node sets no matrix, colour or shadow. */
  override draw(surface: Surface2D): void {
    const item = this.item;
    if (!item || typeof item.draw !== 'function') return;
    surface.save();
    try {
      item.draw(surface);
    } catch (error) {
      this.report(`Error: custom item failed to draw: ${messageOf(error)}`);
    } finally {
      surface.restore();
    }
  }

  /** `hitTest` answers only for points inside `rect`. */
  override hitMargin(): number {
    return 0;
  }

  /** The item's rectangle is in document coordinates. */
  override hitTest(x: number, y: number): BaseNode | undefined {
    return this.item && this.rect.containsPoint(x, y) ? this : undefined;
  }

  protected override makeEmptyCopy(id: number): BaseNode {
    const copy = new CustomNode(id);
    if (this.kindName) copy.setProperty('type', this.kindName);
    return copy;
  }
}

function itemRect(item: CustomItem): Rectangle | undefined {
  const r = item.rect;
  if (typeof r !== 'object' || r === null) return undefined;
  const values = [r.x, r.y, r.width, r.height];
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return undefined;
  const [x, y, width, height] = values as number[];
  return new Rectangle(x, y, width, height);
}
