// The buttons hosts add through the factory's `addButton`, shared by every toolbar built after.

/** A button a host adds to every toolbar built afterwards. */
export interface CustomButton {
  name: string;
  /** The picture's address, relative to the image folder. */
  image: string;
  /** Called with the editor context whose toolbar was clicked. */
  onclick: (context: never) => void;
}

/** @internal */
export const customButtons: CustomButton[] = [];
