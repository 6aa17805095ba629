// The node templates the shape tool stretches: a path of 100 by 100 around the origin, with the
// view's colours and drawing defaults, and what the tool needs to know to stretch it.
import { Point, type PropertyObject } from '../../../core';
import { PathBuilder } from '../../../shapes';
import { makeLogger } from '../../../base';
import type { ShapeKind } from '../../view-tools';
import { randomSeed } from '../shared/random-seed';

const log = makeLogger('DrawShape');

export interface ShapeTemplate {
  readonly kind: string;
  readonly properties: PropertyObject;
  readonly width: number;
  readonly height: number;
  readonly shapeKind: ShapeKind;
}

/** What a template takes from the view. */
export interface TemplateSource {
  readonly defaults: {
    readonly fillColour: string;
    readonly strokeColour: string;
    readonly values: Readonly<Record<string, unknown>>;
    readonly activeLayer: string;
  };
  readonly camera: { snap(point: { x: number; y: number }): Point };
}

export const TEMPLATE_SIZE = 100;

function commonProperties(view: TemplateSource, commands: number[], random: () => number): PropertyObject {
  return {
    commands,
    fillStyle: view.defaults.fillColour,
    strokeStyle: view.defaults.strokeColour,
    seed: randomSeed(random),
    lineWidth: view.defaults.values.lineWidth,
    sloppiness: view.defaults.values.sloppiness,
    layer: view.defaults.activeLayer,
  };
}

/** The rectangle, its corners snapped (so they need not be symmetric about the origin). */
export function rectangleTemplate(view: TemplateSource, cornerRadius = 0, random: () => number = Math.random): ShapeTemplate {
  log('Create an item on layer %s', view.defaults.activeLayer);
  const h = TEMPLATE_SIZE / 2;
  const corner = (x: number, y: number) => view.camera.snap(new Point(x, y));
  const start = corner(-h, -h);
  const builder = new PathBuilder().moveTo(start.x, start.y);
  for (const [x, y] of [
    [h, -h],
    [h, h],
    [-h, h],
  ]) {
    const p = corner(x, y);
    builder.lineTo(p.x, p.y);
  }
  const commands = builder.lineTo(start.x, start.y).close().build();
  return {
    kind: 'PathNode',
    properties: { ...commonProperties(view, commands, random), roundRadius: cornerRadius },
    width: TEMPLATE_SIZE,
    height: TEMPLATE_SIZE,
    shapeKind: 'rectangle',
  };
}

/** The circle of four corner arcs; its points are not snapped. */
export function circleTemplate(view: TemplateSource, random: () => number = Math.random): ShapeTemplate {
  const h = TEMPLATE_SIZE / 2;
  const commands = new PathBuilder()
    .moveTo(0, -h)
    .cornerArcTo(h, -h, h, 0)
    .cornerArcTo(h, h, 0, h)
    .cornerArcTo(-h, h, -h, 0)
    .cornerArcTo(-h, -h, 0, -h)
    .close()
    .build();
  return {
    kind: 'PathNode',
    properties: commonProperties(view, commands, random),
    width: TEMPLATE_SIZE,
    height: TEMPLATE_SIZE,
    shapeKind: 'circle',
  };
}
