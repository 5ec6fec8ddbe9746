// One option of the chooser's bottom line: its check mark, its disabled mark and whether it is hidden,
// kept on its element as classes and the hidden attribute.

export class OptionMark {
  constructor(readonly element: HTMLElement) {}

  get checked(): boolean {
    return this.element.classList.contains('checked');
  }

  set checked(checked: boolean) {
    this.element.classList.toggle('checked', checked);
    this.element.setAttribute('aria-checked', String(checked));
  }

  get disabled(): boolean {
    return this.element.classList.contains('disabled');
  }

  set disabled(disabled: boolean) {
    this.element.classList.toggle('disabled', disabled);
    this.element.setAttribute('aria-disabled', String(disabled));
  }

  get hidden(): boolean {
    return this.element.hidden;
  }

  set hidden(hidden: boolean) {
    this.element.hidden = hidden;
  }

  /** Sets the option's label text (as text). */
  label(text: string): void {
    const label = this.element.querySelector('.label');
    if (label) label.textContent = text;
  }
}
