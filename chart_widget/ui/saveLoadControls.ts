/**
 * The header's save and load: "Save" writes over the layout last saved or loaded (the first
 * time it asks a name), "Save as" always asks one, "Load" opens the list of saved layouts.
 * While a save is on its way both save controls wait, so one tap saves one layout.
 */
import type { LayoutOutcome, SavedLayoutActions, UiOptions } from './contract';
import { button } from './dom';
import { LayoutNameDialog } from './layoutNameDialog';
import { LayoutsDialog } from './layoutsDialog';
import { Notice, withName } from './notice';
import type { PopupHost } from './popup';
import { useSaveLoadStyles } from './saveLoadStyles';

// Their names live apart, for the header, which lists them before this script is in.
import type { SaveLoadControl } from './saveLoadNames';
import '../storage/texts';

export { SAVE_LOAD_CONTROLS, type SaveLoadControl } from './saveLoadNames';

export class SaveLoadControls {
  readonly buttons: HTMLButtonElement[];
  /** Belongs over the chart, outside the header, which clips what overflows it. */
  readonly notice = new Notice();
  private readonly saveButton: HTMLButtonElement;
  private readonly saveAsButton: HTMLButtonElement;
  private readonly names: LayoutNameDialog;
  private readonly releaseStyles: () => void;
  private busy = false;
  private destroyed = false;

  constructor(
    private readonly layouts: SavedLayoutActions,
    private readonly options: UiOptions,
    popups: PopupHost,
  ) {
    const { t } = options;
    this.releaseStyles = useSaveLoadStyles(document);
    this.saveButton = control('save', t('saveload.saveTitle'), t('saveload.save'));
    this.saveButton.classList.add('chart-widget__saveload-start');
    this.saveAsButton = control('saveAs', t('saveload.saveAsTitle'), t('saveload.saveAs'));
    const loadButton = control('load', t('saveload.loadTitle'), t('saveload.load'));
    loadButton.setAttribute('aria-haspopup', 'dialog');
    this.buttons = [this.saveButton, this.saveAsButton, loadButton];
    this.names = new LayoutNameDialog(popups, options);
    const list = new LayoutsDialog(popups, options, {
      layouts,
      notify: (outcome) => {
        this.tell(outcome);
      },
      language: options.language ?? 'en',
    });
    this.saveButton.addEventListener('click', () => {
      if (layouts.currentName() === null) this.askName(this.saveButton, '');
      else this.run(() => layouts.save(), this.saveButton);
    });
    this.saveAsButton.addEventListener('click', () => {
      this.askName(this.saveAsButton, layouts.currentName() ?? '');
    });
    loadButton.addEventListener('click', () => {
      list.toggle(loadButton);
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.notice.destroy();
    this.releaseStyles();
  }

  private askName(anchor: HTMLElement, initial: string): void {
    this.names.ask(anchor, initial, (name) => {
      this.run(() => this.layouts.saveAs(name), anchor);
    });
  }

  private run(save: () => Promise<LayoutOutcome>, anchor: HTMLElement): void {
    if (this.busy) return;
    this.setBusy(true);
    void save().then((outcome) => {
      if (this.destroyed) return;
      this.setBusy(false);
      this.tell(outcome);
      if (outcome.kind === 'askName') this.askName(anchor, outcome.name);
    });
  }

  private tell(outcome: LayoutOutcome): void {
    if (this.destroyed) return;
    const { t } = this.options;
    this.showCurrent();
    switch (outcome.kind) {
      case 'done':
        this.notice.show(withName(t(outcome.message), outcome.name), 'info');
        break;
      case 'failed':
        this.notice.show(t(outcome.message), 'error');
        break;
      case 'askName':
        if (outcome.message !== undefined) this.notice.show(t(outcome.message), 'error');
        break;
    }
  }

  /** The save control names the layout it writes over. */
  private showCurrent(): void {
    const { t } = this.options;
    const name = this.layouts.currentName();
    const label = name === null ? t('saveload.saveTitle') : withName(t('saveload.saveOver'), name);
    this.saveButton.title = label;
    this.saveButton.setAttribute('aria-label', label);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.saveButton.disabled = busy;
    this.saveAsButton.disabled = busy;
  }
}

function control(name: SaveLoadControl, label: string, text: string): HTMLButtonElement {
  const node = button('chart-widget__control', label, text);
  node.dataset['control'] = name;
  return node;
}
