import { StateNotifier } from '../../global/state/state_notifier';

/** Holds the text of an input, so the screen can read and set it without the view. */
export class TextEditingController extends StateNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.state;
  }

  set text(value: string) {
    this.writeState(value);
  }

  clear(): void {
    this.writeState('');
  }
}
