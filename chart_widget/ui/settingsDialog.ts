/**
 * The settings dialog: a few chart properties, edited through the core by their dotted keys.
 * Each change applies at once, as on a phone there is no room for an apply step.
 */
import type { OverrideValue } from '../api';
import type { SettingsField, UiOptions } from './contract';
import { el } from './dom';
import { Dialog } from './dialog';
import type { PopupHost } from './popup';
import './texts';

/**
 * Builds one row per chart property and writes each edit straight back through the interface's
 * actions. The current values are read once per build, and each row takes its own value by the
 * field's key, with the field's fallback where none is set. The kind of field decides the control:
 * a checkbox, a colour input or a select. Nothing is collected for a later step, so a row's event
 * handler is the only place where its value leaves the dialog.
 */
type PropertyField = SettingsField;

/** The chart properties the dialog edits; the core reads and writes them under these keys. */
export const SETTINGS_FIELDS: readonly PropertyField[] = [
  {
    key: 'paneProperties.legendProperties.showSeriesTitle',
    label: 'settings.showSeriesTitle',
    kind: 'toggle',
    fallback: true,
  },
  {
    key: 'paneProperties.legendProperties.showSeriesOHLC',
    label: 'settings.showSeriesOHLC',
    kind: 'toggle',
    fallback: true,
  },
  {
    key: 'paneProperties.legendProperties.showBarChange',
    label: 'settings.showBarChange',
    kind: 'toggle',
    fallback: true,
  },
  {
    key: 'mainSeriesProperties.candleStyle.upColor',
    label: 'settings.upColor',
    kind: 'colour',
    fallback: '#26a69a',
  },
  {
    key: 'mainSeriesProperties.candleStyle.downColor',
    label: 'settings.downColor',
    kind: 'colour',
    fallback: '#ef5350',
  },
  { key: 'paneProperties.background', label: 'settings.background', kind: 'colour', fallback: '' },
];

export class SettingsDialog extends Dialog {
  constructor(popups: PopupHost, options: UiOptions) {
    super(popups, options, 'settings');
  }

  protected build(): void {
    const { t, actions } = this.options;
    // Read anew at every build, so the rows start from the chart's present state and not from what
    // an earlier build showed.
    const values = actions.chartProperties();
    const title = el('div', 'chart-widget__dialog-title', t('settings.title'));
    // Fields supplied through the options follow the built-in ones and go through the same row
    // code, so they need only a key, a label, a kind and a fallback, plus choices for a select.
    const fields = [...SETTINGS_FIELDS, ...(this.options.extraSettings ?? [])];
    const rows = fields.map((field) => this.row(field, values[field.key]));
    const footer = el('div', 'chart-widget__dialog-actions');
    footer.append(this.closeButton());
    this.element.replaceChildren(title, ...rows, footer);
  }

  private row(field: PropertyField, value: OverrideValue | undefined): HTMLElement {
    const { t, actions } = this.options;
    const row = el('label', 'chart-widget__dialog-row');
    const input = el('input');
    input.dataset['property'] = field.key;
    switch (field.kind) {
      case 'toggle':
        input.type = 'checkbox';
        // Only an explicit false clears the box; with no stored value the fallback decides.
        input.checked = (value ?? field.fallback) !== false;
        input.addEventListener('change', () => {
          actions.setChartProperty(field.key, input.checked);
        });
        break;
      case 'colour':
        input.type = 'color';
        // The last default is needed because a fallback may itself be no hex colour: the
        // background's is empty, so an unset background shows as #000000. This only fills the
        // control; the property stays untouched until the user picks a colour.
        input.value = toHexColour(value) ?? toHexColour(field.fallback) ?? '#000000';
        // The input event fires while the picker is still being moved, so the chart follows the
        // colour live and the property may be written many times in one pick.
        input.addEventListener('input', () => {
          actions.setChartProperty(field.key, input.value);
        });
        break;
      case 'choice':
        // Returns early because this kind brings its own control, and the shared input must not be
        // appended as well.
        row.append(el('span', '', t(field.label)), this.select(field, value));
        return row;
    }
    row.append(el('span', '', t(field.label)), input);
    return row;
  }

  private select(field: PropertyField, value: OverrideValue | undefined): HTMLSelectElement {
    const { t, actions } = this.options;
    const choices = field.choices ?? [];
    const select = el('select');
    select.dataset['property'] = field.key;
    // Compared by strict equality, so a stored '2' does not match a choice of 2. Without a match
    // the index is -1, no option is marked, and the browser shows the first one.
    const current = choices.findIndex((c) => c.value === (value ?? field.fallback));
    choices.forEach((choice, i) => {
      const option = el('option', '', t(choice.label));
      option.value = String(choice.value);
      option.selected = i === current;
      select.append(option);
    });
    select.addEventListener('change', () => {
      // A select reports text only. Looking the choice up again restores its own type, so picking
      // 2 writes the number 2 and not '2'.
      const choice = choices.find((c) => String(c.value) === select.value);
      if (choice) actions.setChartProperty(field.key, choice.value);
    });
    return select;
  }
}

/** A colour input takes "#rrggbb" only; other colour texts leave the field at its fallback. */
export function toHexColour(value: OverrideValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^#[0-9a-f]{6}$/i.test(text)) return text.toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  // The first entry of the match is the whole text, so it is dropped before the digits are
  // doubled: '#1aF' becomes '#11aaff'.
  if (short)
    return `#${short
      .slice(1)
      .map((digit) => digit + digit)
      .join('')}`.toLowerCase();
  return null;
}
