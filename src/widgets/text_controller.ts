import { ChangeNotifier } from '../core/change_notifier';

/**
 * Holds one field's text; the field bound to it re-renders whenever the text is set. A plain
 * class, kept apart from the form kit's hooks, so that view models can hold controllers too.
 */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
