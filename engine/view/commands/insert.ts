// New content placed at (100, 100): a picture, an empty equation for the host's editor, and the
// cylinder of the debug menu.
import { CreateAction, GroupAction, TransformAction, TranslateMatrix } from '../../core';
import { PathBuilder } from '../../shapes';
import { makeLogger } from '../../base';
import { defineCommand } from './registry';
import type { View } from '../view';

const toolbarLog = makeLogger('TOOLBAR');

const MATHML_EMPTY = '<math xmlns="http://www.w3.org/1998/Math/MathML"></math>';

export function insertImage(view: View, address: string): void {
  // The id the new node will get, read before anything is performed. The transform can name it in
  // the same list only because the create action comes first, and one list makes one undo step.
  const id = view.document.nextId;
  // The picture's place goes through the camera's snapping, while an equation is put at exactly
  // (100, 100).
  const p = view.camera.snap({ x: 100, y: 100 });
  const move = new TranslateMatrix(p.x, p.y);
  view.performActions([
    new CreateAction('ImageNode', { url: address, layer: view.defaults.activeLayer }),
    new TransformAction([id], move, move.inverse()),
  ]);
  view.useTool('pick');
}

/** A new empty equation at (100, 100); the host hears "math.edit" only when it was made. */
export function insertEquation(view: View): void {
  view.useTool('pick');
  const id = view.document.nextId;
  const move = new TranslateMatrix(100, 100);
  view.performActions([new CreateAction('MathNode', { mathml: MATHML_EMPTY, layer: view.defaults.activeLayer }), new TransformAction([id], move, move.inverse())]);
  // In read-only mode the view drops the actions without an error, so the id may name no node.
  // Looking it up keeps the host from being told to edit an equation that does not exist.
  if (view.document.peekNode(id)) view.bus.emit('math.edit', id);
  else toolbarLog('No equation was made; not starting the equation editor.');
}

/**
 * Both outlines meet at (100, 100) and (200, 100). The body runs straight down to y 200 and curves
 * to 225 at the bottom; the top is a closed oval from y 75 to 125, so the whole figure is 100 wide
 * and 150 high.
 */
export function cylinderCommands(): { body: number[]; top: number[] } {
  const body = new PathBuilder()
    .moveTo(100, 100)
    .lineTo(200, 100)
    .lineTo(200, 200)
    .cornerArcTo(200, 225, 150, 225)
    .cornerArcTo(100, 225, 100, 200)
    .lineTo(100, 100)
    .close()
    .build();
  const top = new PathBuilder()
    .moveTo(100, 100)
    .cornerArcTo(100, 75, 150, 75)
    .cornerArcTo(200, 75, 200, 100)
    .cornerArcTo(200, 125, 150, 125)
    .cornerArcTo(100, 125, 100, 100)
    .close()
    .build();
  return { body, top };
}

export function insertCylinder(view: View): void {
  const id = view.document.nextId;
  const { body, top } = cylinderCommands();
  const layer = view.defaults.activeLayer;
  // The order fixes the ids: the body takes id, the top id + 1, and the group then names both.
  // Creating the top last also puts it in front of the body.
  view.performActions([
    new CreateAction('PathNode', { commands: body, layer }),
    new CreateAction('PathNode', { commands: top, layer }),
    new GroupAction([id, id + 1]),
  ]);
}

export const insertCommands = [
  defineCommand({
    name: 'insert-equation',
    label: 'math-tool',
    button: { option: 'showMathTool', picture: 'wd-equation.png', place: 'tools' },
    run: (view) => insertEquation(view),
  }),
  defineCommand({
    name: 'insert-image',
    label: 'image-tool',
    button: { option: 'showImageTool', picture: 'wd-image.png', place: 'end', argument: 'logo.png' },
    // The cast checks nothing at run time, so whoever runs this command must pass a string.
    run: (view, address) => insertImage(view, address as string),
  }),
  defineCommand({ name: 'insert-cylinder', event: 'menu.insert.cylinder', run: (view) => insertCylinder(view) }),
];
