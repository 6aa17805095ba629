// A large drawing of mixed nodes, as a term's notes or a big diagram hold them: hand-drawn
// rectangles, brush strokes, short texts and arrows, spread evenly over a square whose side grows
// with the count, so that the density stays that of a well-filled page. Seeded, so every run
// draws the same drawing.
import { CreateAction, Document, TranslateMatrix, type Action } from '../core';
import { PathBuilder } from '../shapes';

/** Document units per node along a side: n nodes fill a square of side √n × this. */
const SPACING = 30;

const FILLS = ['#ffd54f', '#4fc3f7', '#aed581', '#f48fb1', '#ffffff'];
const INKS = ['#212121', '#1565c0', '#b71c1c', '#2e7d32'];
const WORDS = ['note', 'term 2', 'x = 4', 'see p. 12', 'proof', 'A → B', 'todo', 'ok'];

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function largeDrawingSide(count: number): number {
  return Math.ceil(Math.sqrt(count) * SPACING);
}

/** The creation of the i-th node: a rectangle, a stroke, a text or an arrow, in turn. */
function nodeAction(i: number, random: () => number, side: number): Action {
  const x = random() * (side - 60);
  const y = random() * (side - 60);
  const ink = INKS[Math.floor(random() * INKS.length)];
  const round = (v: number) => Math.round(v * 10) / 10;
  switch (i % 4) {
    case 0: {
      const w = 10 + random() * 50;
      const h = 10 + random() * 40;
      const commands = new PathBuilder().moveTo(round(x), round(y)).lineTo(round(x + w), round(y)).lineTo(round(x + w), round(y + h)).lineTo(round(x), round(y + h)).close().build();
      return new CreateAction('PathNode', { commands, seed: Math.floor(random() * 65536), sloppiness: 1, lineWidth: 2, strokeStyle: ink, fillStyle: FILLS[i % FILLS.length] });
    }
    case 1: {
      const points: number[] = [];
      let px = x;
      let py = y;
      let heading = random() * 2 * Math.PI;
      for (let k = 0; k < 12; k++) {
        points.push(round(px), round(py));
        heading += (random() - 0.5) * 0.8;
        px += Math.cos(heading) * 5;
        py += Math.sin(heading) * 5;
      }
      return new CreateAction('BrushNode', { points, strokeStyle: ink, lineWidth: 3 });
    }
    case 2:
      return new CreateAction('TextNode', { text: WORDS[Math.floor(random() * WORDS.length)], fontSize: 12, strokeStyle: ink, matrix: new TranslateMatrix(round(x), round(y + 12)) });
    default: {
      const commands = new PathBuilder().moveTo(round(x), round(y)).lineTo(round(x + 20 + random() * 30), round(y + random() * 30)).build();
      return new CreateAction('PathNode', { commands, seed: Math.floor(random() * 65536), sloppiness: 1, lineWidth: 2, strokeStyle: ink, arrowSize: 8, arrowStyle: 'solid' });
    }
  }
}

/** A one-page document of `count` mixed nodes on a page sized to hold them, made in one transaction. */
export function largeDrawing(count: number, seed = 6): Document {
  const random = seeded(seed);
  const side = largeDrawingSide(count);
  const document = new Document();
  document.setProperty('width', side);
  document.setProperty('height', side);
  const actions: Action[] = [];
  for (let i = 0; i < count; i++) actions.push(nodeAction(i, random, side));
  document.perform(actions, true);
  return document;
}
