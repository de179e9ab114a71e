/**
 * A study's settings dialog: its parameters as number fields. A valid value applies when the
 * field is left or confirmed, as the chart settings do; an invalid one is named below its field
 * and changes nothing.
 */
import { paramProblem } from '../studies/catalog';
import type { StudyParamField, UiOptions } from './contract';
import { button, el, setText } from './dom';
import { Dialog } from './dialog';
import type { PopupHost } from './popup';
import './texts';

/**
 * Shows one study's parameters as number fields and sends them back as a complete list. Opening
 * records the study's name, building turns its parameters into rows, and each row keeps its field,
 * input and hint together so that checking can read the one and update the others. A change in any
 * row checks all of them, and the values go out only when every one is valid, in the order of the
 * study's parameters.
 */
interface FieldRow {
  field: StudyParamField;
  input: HTMLInputElement;
  hint: HTMLElement;
}

export class StudySettingsDialog extends Dialog {
  private study = '';

  constructor(popups: PopupHost, options: UiOptions) {
    super(popups, options, 'studySettings');
  }

  /** Opens the dialog of `name` (closes it when it is open already for that study). */
  open(name: string, anchor: HTMLElement): void {
    // One dialog element serves every study. When it is showing another one it is closed first, so
    // that the toggle below opens it for the new study and doesn't merely close it.
    if (this.popups.isShowing(this.element) && name !== this.study) this.popups.close();
    // Set before the toggle, since building reads the study from here.
    this.study = name;
    this.toggle(anchor);
  }

  protected build(): void {
    const { t, actions } = this.options;
    const settings = actions.studySettings?.(this.study) ?? null;
    // The handlers below keep this copy, so their values go to the study the rows were built for
    // even if the dialog has since been given another.
    const name = this.study;
    this.element.dataset['study'] = name;
    const title = el('div', 'chart-widget__dialog-title', settings ? t(settings.label) : name);
    const rows = (settings?.params ?? []).map((field) => this.row(field));
    const body: HTMLElement[] = rows.map(({ input, hint, field }) => {
      const row = el('label', 'chart-widget__dialog-row');
      row.append(el('span', '', t(field.label)), input);
      const box = el('div');
      box.append(row, hint);
      return box;
    });
    if (rows.length === 0)
      body.push(el('div', 'chart-widget__dialog-row', t('studySettings.none')));
    const apply = (): void => {
      // Every row is checked before the results are judged, so that each hint is brought up to
      // date. Checking inside the test below would stop at the first invalid row. With 12, 26 and
      // a blank field, only the third hint shows and nothing is sent.
      const values = rows.map((row) => this.checked(row));
      if (values.every((value): value is number => value !== null)) {
        actions.setStudyParams?.(name, values);
      }
    };
    for (const row of rows) row.input.addEventListener('change', apply);
    const footer = el('div', 'chart-widget__dialog-actions');
    if (rows.length > 0) {
      const label = t('studySettings.defaults');
      const defaults = button('', label, label);
      defaults.dataset['action'] = 'defaults';
      defaults.addEventListener('click', () => {
        // Setting a value from script fires no change event, hence the explicit apply, which runs
        // once after all fields are reset.
        for (const row of rows) row.input.value = String(row.field.fallback);
        apply();
      });
      footer.append(defaults);
    }
    footer.append(this.closeButton());
    this.element.replaceChildren(title, ...body, footer);
  }

  private row(field: StudyParamField): FieldRow {
    const input = el('input');
    input.type = 'number';
    input.inputMode = field.integer ? 'numeric' : 'decimal';
    // The limits guide the browser's control but don't stop other numbers from being typed; the
    // check on apply decides.
    input.min = String(field.min);
    input.max = String(field.max);
    input.step = field.integer ? '1' : 'any';
    input.value = String(field.value);
    input.dataset['param'] = field.label;
    const hint = el('div', 'chart-widget__dialog-hint');
    hint.hidden = true;
    return { field, input, hint };
  }

  /** The field's value when it is valid; otherwise null, with the reason shown. */
  private checked({ field, input, hint }: FieldRow): number | null {
    const text = input.value.trim();
    // Number('') is 0, which could pass as a real entry, so a blank field becomes NaN. Browsers
    // also report text that is no number as blank here.
    const value = text === '' ? Number.NaN : Number(text);
    const ok = paramProblem(field, value) === null;
    hint.hidden = ok;
    input.setAttribute('aria-invalid', String(!ok));
    if (!ok) {
      const key = field.integer ? 'studySettings.wholeNumber' : 'studySettings.number';
      setText(
        hint,
        this.options.t(key).replace('{min}', String(field.min)).replace('{max}', String(field.max)),
      );
    }
    return ok ? value : null;
  }
}
