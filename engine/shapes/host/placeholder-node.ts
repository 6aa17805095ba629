import { PLACEHOLDER_HEIGHT, PLACEHOLDER_WIDTH, UnknownNode, restoreSurface, saveSurface, type Surface2D } from '../../core';
import { makeLogger } from '../../base';
import { TextBox } from '../text/text-box';

const log = makeLogger('UNKNOWN');

/**
 * The placeholder for a node type that no kind registers, as drawn: a grey 100 by 20 box with the
 * type name centred in it. It keeps every property and its type name as `UnknownNode` does; it is
 * registered under "UnknownNode", so every placeholder the registry makes is one of these.
 */
export class PlaceholderNode extends UnknownNode {
  static override readonly savesThroughEngine: boolean = true;
  readonly labelBox = new TextBox();

  constructor(id: number, typeName?: string) {
    super(id, typeName);
    this.labelBox.setAlignment('centre', 'middle');
  }

  override format(surface: Surface2D): void {
    super.format(surface);
    this.labelBox.text = this.label();
    this.labelBox.layout(surface, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
  }

  override drawContent(surface: Surface2D): void {
    log('Drawing placeholder for for %s', this.label());
    saveSurface(surface);
    surface.lineWidth = 1;
    surface.fillStyle = '#888888';
    surface.fillRect(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    surface.fillStyle = '#000000';
    this.labelBox.draw(surface, 0, 0);
    restoreSurface(surface);
  }
}
