// A document with every drawable node kind, text in two fonts, a dashed arrow, a shadow and a
// cropped picture, as the saved text the editor would send; built with the engine in Node.
import { PNG } from 'pngjs';
import { Document, Matrix, TranslateMatrix, createNodeByName, saveDocument, type BaseNode } from '../../../engine/core';
import { BrushNode, ImageNode, PathBuilder, PathNode, TextNode } from '../../../engine/shapes';

type Props = Record<string, unknown>;

/** A 60 by 40 picture: red, green and blue bands, so a crop shows which part is drawn. */
export function bandedPictureAddress(): string {
  const png = new PNG({ width: 60, height: 40 });
  // The colour depends on x alone: columns 0 to 19 are red, 20 to 39 green and 40 to 59 blue on
  // each row, so moving a crop sideways changes the colours that show.
  for (let y = 0; y < 40; y++) {
    for (let x = 0; x < 60; x++) {
      const colour = x < 20 ? [230, 30, 30, 255] : x < 40 ? [30, 180, 60, 255] : [40, 60, 220, 255];
      // Pixels lie row by row, four bytes each (red, green, blue, alpha), so x 20 on row 1 starts
      // at byte (60 + 20) * 4 = 320.
      png.data.set(colour, (y * 60 + x) * 4);
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/**
 * Sets the properties first, then applies the optional matrix, and adds the node to whichever page
 * is current, so callers must choose the page beforehand. The same node comes back, which lets a
 * caller use its id.
 */
function place<T extends BaseNode>(document: Document, made: T, props: Props, at?: Matrix): T {
  for (const [name, value] of Object.entries(props)) made.setProperty(name, value);
  if (at) made.transform(at, at.inverse());
  document.addToCurrentPage(made);
  return made;
}

function rectangleCommands(x: number, y: number, width: number, height: number): number[] {
  return new PathBuilder().moveTo(x, y).lineTo(x + width, y).lineTo(x + width, y + height).lineTo(x, y + height).lineTo(x, y).close().build();
}

export interface FixtureOptions {
  /** Address of the picture node; the banded picture by default. */
  pictureAddress?: string;
  /** Pages in the document (the drawing on the first; a box on each other). */
  pages?: number;
}

export function fixtureDocument(options: FixtureOptions = {}): Document {
  const document = new Document();
  document.setProperty('width', 480);
  document.setProperty('height', 360);
  place(document, new PathNode(document.takeId()), {
    commands: rectangleCommands(20, 20, 140, 80),
    fillStyle: '#ffe14d',
    strokeStyle: '#222222',
    lineWidth: 3,
    sloppiness: 1,
    seed: 1234,
    shadow: true,
    text: 'Shadow',
    textFillStyle: '#1a5e1a',
    fontName: 'Special Elite',
    fontSize: 24,
  });
  place(document, new PathNode(document.takeId()), {
    commands: new PathBuilder().moveTo(200, 60).lineTo(440, 40).build(),
    dashes: '12,8',
    arrowSize: '18.0',
    arrowStyle: 'solid',
    strokeStyle: '#c0282d',
    lineWidth: 4,
    sloppiness: 0,
    seed: 7,
  });
  const brush = place(document, new BrushNode(document.takeId()), {
    points: [30, 150, 70, 130, 110, 170, 150, 140, 190, 180],
    strokeStyle: '#2a6fdb',
    lineWidth: 9,
  });
  const curve = place(document, new PathNode(document.takeId()), {
    commands: new PathBuilder().moveTo(30, 210).lineTo(110, 200).lineTo(180, 240).build(),
    strokeStyle: '#7b2cbf',
    lineWidth: 5,
    sloppiness: 2,
    seed: 99,
  });
  // Grouping goes by id, which is why these two nodes were kept in variables; both are already on
  // the page at this point.
  document.groupNodes([brush.id, curve.id]);
  place(document, new TextNode(document.takeId()), {
    text: 'Typewriter text wraps here',
    wrap: true,
    baseWidth: 150,
    fontName: 'Special Elite',
    fontSize: 22,
    textFillStyle: '#5a189a',
  }, new TranslateMatrix(230, 110));
  place(document, new TextNode(document.takeId()), {
    text: 'Arial label',
    fontName: 'Arial',
    fontSize: 26,
    textFillStyle: '#0b3d91',
  }, new TranslateMatrix(230, 220));
  // Only a missing address falls back to the banded picture; an empty string is kept as given.
  place(document, new ImageNode(document.takeId()), {
    url: options.pictureAddress ?? bandedPictureAddress(),
    crop: '20,0,40,40',
  }, new Matrix(2, 0, 0, 2, 30, 260));
  place(document, createNodeByName('StampLineNode', document.takeId()), {}, new TranslateMatrix(250, 300));
  // The count includes the first page: 3 pages runs this for pages 1 and 2, with boxes starting at
  // x 60 and 80, and a count of 1 adds nothing.
  for (let page = 1; page < (options.pages ?? 1); page++) {
    document.insertPage(page);
    // Without this switch the box would land on the first page, since place adds to the current
    // one.
    document.setCurrentPage(page);
    place(document, new PathNode(document.takeId()), {
      commands: rectangleCommands(40 + page * 20, 40, 200, 120),
      fillStyle: '#4dabf7',
      strokeStyle: '#000000',
      lineWidth: 2,
      sloppiness: 0,
      seed: page,
    });
    // Going back each round leaves the first page current in the finished document, and also
    // before the next insertion.
    document.setCurrentPage(0);
  }
  return document;
}

/**
 * The cast only tells the compiler to expect text; nothing is converted at run time.
 */
export function fixtureText(options: FixtureOptions = {}): string {
  return saveDocument(fixtureDocument(options), 'scrawlix3') as string;
}
