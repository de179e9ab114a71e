/** Asks the name under which a layout is saved: a text field, cancel and save. */
import { MAX_LAYOUT_NAME_LENGTH, type UiOptions } from './contract';
import { button, el } from './dom';
import { Dialog } from './dialog';
import type { PopupHost } from './popup';
import '../storage/texts';

export class LayoutNameDialog extends Dialog {
  private initial = '';
  /**
   * Held from ask() until a valid name is submitted. Cancelling leaves it in place, and the next
   * ask() overwrites it.
   */
  private submit: ((name: string) => void) | null = null;

  constructor(popups: PopupHost, options: UiOptions) {
    super(popups, options, 'layoutName');
  }

  /** Opens the dialog with `initial` in the field; `submit` gets the trimmed name. */
  ask(anchor: HTMLElement, initial: string, submit: (name: string) => void): void {
    this.initial = initial;
    this.submit = submit;
    // An open dialog is rebuilt where it stands, so that its field takes the new initial name.
    // Either way the input must be in the element before the lookup below.
    if (this.popups.isShowing(this.element)) this.build();
    else this.toggle(anchor);
    const input = this.element.querySelector('input');
    input?.focus();
    // With the suggestion selected, typing replaces it.
    input?.select();
  }

  protected build(): void {
    const { t } = this.options;
    const form = el('form');
    const input = el('input');
    input.type = 'text';
    input.name = 'layoutName';
    input.maxLength = MAX_LAYOUT_NAME_LENGTH;
    input.autocomplete = 'off';
    input.value = this.initial;
    input.placeholder = t('saveload.namePlaceholder');
    input.setAttribute('aria-label', t('saveload.namePlaceholder'));
    const cancel = this.closeButton();
    cancel.textContent = t('saveload.cancel');
    cancel.title = t('saveload.cancel');
    cancel.setAttribute('aria-label', t('saveload.cancel'));
    cancel.classList.add('chart-widget__secondary');
    const save = button('', t('saveload.save'), t('saveload.save'));
    // As a submit button it shares the form's handler with Enter in the field.
    save.type = 'submit';
    save.dataset['action'] = 'save';
    const refresh = (): void => {
      save.disabled = input.value.trim() === '';
    };
    // Run once by hand, since setting the value in code fires no input event: an empty initial
    // name has to start with save disabled.
    refresh();
    input.addEventListener('input', refresh);
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and navigate the page.
      event.preventDefault();
      const name = input.value.trim();
      if (name === '') return;
      const submit = this.submit;
      // Cleared before the callback runs, so a repeated submit calls nothing and a callback that
      // asks again keeps its new handler.
      this.submit = null;
      this.popups.close();
      submit?.(name);
    });
    const actions = el('div', 'chart-widget__dialog-actions');
    actions.append(cancel, save);
    form.append(input, actions);
    this.element.replaceChildren(
      el('div', 'chart-widget__dialog-title', t('saveload.saveAsTitle')),
      form,
    );
  }
}
