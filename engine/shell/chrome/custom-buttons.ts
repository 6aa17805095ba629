// The buttons hosts add through the factory's `addButton`, shared by every toolbar built after.
import type { ScrawlixContext } from '../context/context';

/** A button a host adds to every toolbar built afterwards. */
export interface CustomButton {
  name: string;
  /** The picture's address, relative to the image folder. */
  image: string;
  /** Called with the editor context whose toolbar was clicked. */
  onclick: (context: ScrawlixContext) => void;
}

/** @internal */
export const customButtons: CustomButton[] = [];
