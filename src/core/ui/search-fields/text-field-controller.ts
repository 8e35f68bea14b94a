// The text of one input field, owned by whoever creates the field (a controller or a form).
import { action, makeObservable, observable } from 'mobx';

export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
