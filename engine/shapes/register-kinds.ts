import { UnknownNode, registerNodeKind, type NodeKind } from '../core';
import { BrushNode } from './brush/brush-node';
import { CustomNode } from './host/custom-node';
import { DomNode } from './host/dom-node';
import { ImageNode } from './image/image-node';
import { MathNode } from './math/math-node';
import { PathNode } from './path/path-node';
import { PlaceholderNode } from './host/placeholder-node';
import { StampLineNode } from './stamp-line/stamp-line-node';
import { TextNode } from './text/text-node';

const kinds: readonly [string, NodeKind][] = [
  [PathNode.typeName, PathNode],
  [BrushNode.typeName, BrushNode],
  [TextNode.typeName, TextNode],
  [ImageNode.typeName, ImageNode],
  [MathNode.typeName, MathNode],
  [DomNode.typeName, DomNode],
  [CustomNode.typeName, CustomNode],
  [StampLineNode.typeName, StampLineNode],
  // Placeholders the registry makes for unknown type names draw their box and label.
  [UnknownNode.typeName, PlaceholderNode],
];

/**
 * Registers the drawable kinds of this folder with the core's kind registry. Safe to call any
 * number of times: each kind is registered under its name again, replacing itself.
 */
export function registerShapeKinds(): void {
  for (const [name, kind] of kinds) registerNodeKind(name, kind);
}
