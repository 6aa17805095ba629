// Equations are typeset only in editors that show the math tool: there the shell loads the
// typesetter once and hands it to the view, whose queue then serves the equations set aside.
import type { Config } from '../../base/config';
import { makeLogger } from '../../base/logging';
import { MathJaxTypesetter } from '../../shapes';
import type { View } from '../../view';

const log = makeLogger('APP');

export function loadMathTypesetter(config: Config, view: View, page: globalThis.Document, isDisposed: () => boolean): MathJaxTypesetter {
  const typesetter = new MathJaxTypesetter({ address: config.scriptRelativeAddress('mathJaxAddress'), page });
  typesetter.load((ready) => {
    if (isDisposed()) return;
    if (ready) view.setMathTypesetter(typesetter);
    else log('App: the equation typesetter did not load; equations stay unset.');
  });
  return typesetter;
}
