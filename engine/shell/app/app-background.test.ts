/*
 * Checks two helpers of the shell: the actions that put a locked picture behind the page's
 * content, and the drawing defaults derived from options. The picture tests perform the returned
 * actions on a real document, then look at the resulting child order.
 */
import { describe, expect, it } from 'vitest';
import { CreateAction, Document } from '../../core';
import '../../shapes';
import { backgroundActions, findLockedPicture } from './app-background';
import { defaultDrawingProperties, smoothnessValue } from './app-defaults';

describe('background picture', () => {
  it('a second picture replaces the first and both sit at the back', () => {
    const document = new Document();
    // An ordinary path comes first, so that being at the back differs from merely being the only
    // child.
    document.perform([new CreateAction('PathNode', { commands: [0, 0, 0, 1, 5, 5] })]);
    const first = backgroundActions(document, undefined, 'a.png', 'default');
    document.perform(first.actions);
    // The first change must already be performed: the helper looks up the old id in the document
    // and takes the new id from its next free one.
    const second = backgroundActions(document, first.id, 'b.png', 'default');
    document.perform(second.actions);
    const children = document.pages[0].children ?? [];
    const pictures = children.filter((node) => node.type() === 'ImageNode');
    expect(pictures.map((node) => node.id)).toEqual([second.id]);
    expect(children[0].id).toBe(second.id);
    expect(children[0].getProperty('locked')).toBe(true);
    expect(children[0].getProperty('url')).toBe('b.png');
    expect(findLockedPicture(document)).toBe(second.id);
  });

  it('a remembered id that no longer exists is not deleted again', () => {
    const document = new Document();
    // The document is empty, so id 99 is not found and no delete action is put before the other
    // two.
    expect(backgroundActions(document, 99, 'a.png', 'default').actions.map((a) => a.type)).toEqual(['CreateAction', 'ChangeOrderAction']);
  });

  it('finds no picture where none is locked', () => {
    const document = new Document();
    document.perform([new CreateAction('ImageNode', { url: 'a.png' })]);
    // The picture was created without `locked`, and only the value `true` counts.
    expect(findLockedPicture(document)).toBeUndefined();
  });
});

describe('default drawing properties', () => {
  it.each([
    ['Sharpest', 0],
    ['sharper', 0.1],
    ['SHARP', 0.2],
    ['smoothest', 0.5],
    ['smooth', 0.3],
    [undefined, 0.3],
  ])('smoothness %s is %s', (text, value) => {
    // Case is ignored, and a missing setting gives the same 0.3 as "smooth".
    expect(smoothnessValue(text)).toBe(value);
  });

  it('sets sloppiness 0 only when sloppy drawing is off', () => {
    const options: Record<string, unknown> = { sloppy: false, defaultSmoothness: 'sharp', defaultFillStyle: '#fff', defaultLineWidth: 3 };
    const config = { get: (name: string) => options[name] } as Parameters<typeof defaultDrawingProperties>[0];
    // A function rather than a list, so the names are computed again after `sloppy` is switched on
    // below.
    const names = () => defaultDrawingProperties(config).map(([name]) => name);
    expect(defaultDrawingProperties(config).slice(0, 3)).toEqual([['sloppiness', 0], ['smoothness', 0.2], ['fillStyle', '#fff']]);
    options.sloppy = true;
    // Names such as `strokeStyle` and `fontName` are listed even though these options hold no
    // value for them.
    expect(names()).toEqual(['smoothness', 'fillStyle', 'strokeStyle', 'fontName', 'fontSize', 'lineWidth', 'textFillStyle']);
  });
});
