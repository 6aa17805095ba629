// The buttons hosts add through the factory's `addButton`, shared by every toolbar built after.

export interface CustomButton {
  name: string;
  image: string;
  onclick: (context: never) => void;
}

export const customButtons: CustomButton[] = [];
