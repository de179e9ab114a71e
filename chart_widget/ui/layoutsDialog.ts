/**
 * The list of the user's saved layouts: each with its name, symbol, resolution and date, to be
 * loaded with a tap or deleted after a confirmation in its own row. Every text from the storage
 * service goes in as text.
 */
import type { LayoutListEntry, LayoutOutcome, SavedLayoutActions, UiOptions } from './contract';
import { Dialog } from './dialog';
import { button, el } from './dom';
import { removeDrawingsIcon } from './drawingIcons';
import { withName } from './notice';
import type { PopupHost } from './popup';
import { resolutionShortName } from './resolutionNames';
import '../storage/texts';

export interface LayoutsDialogOptions {
  layouts: SavedLayoutActions;
  /** Tells the user how a load or delete ended, also once the dialog is closed. */
  notify(outcome: LayoutOutcome): void;
  /**
   * Locale for the dates alone. It must be a well-formed language tag, as Intl.DateTimeFormat
   * throws a RangeError on a malformed one.
   */
  language: string;
}

/**
 * The list and message elements live as long as the dialog and are refilled at each build(). Loads
 * and deletes answer later, possibly after the dialog was closed or reopened, so their handlers
 * check isCurrent() before touching it.
 */
export class LayoutsDialog extends Dialog {
  private readonly list = el('div', 'chart-widget__layouts');
  private readonly message = el('div', 'chart-widget__layouts-message');
  private readonly dates: Intl.DateTimeFormat;
  /** Bumped at every opening, so that answers for an earlier one change nothing. */
  private opening = 0;

  constructor(
    popups: PopupHost,
    options: UiOptions,
    private readonly o: LayoutsDialogOptions,
  ) {
    super(popups, options, 'layouts');
    this.element.classList.add('chart-widget__dialog--wide');
    this.message.setAttribute('role', 'alert');
    this.dates = new Intl.DateTimeFormat(o.language, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
  }

  protected build(): void {
    const { t } = this.options;
    const opening = ++this.opening;
    // The message element is reused, so an error from the previous opening would otherwise still
    // be there.
    this.showMessage('');
    this.list.replaceChildren(el('div', 'chart-widget__layouts-status', t('saveload.loading')));
    const footer = el('div', 'chart-widget__dialog-actions');
    footer.append(this.closeButton());
    this.element.replaceChildren(
      el('div', 'chart-widget__dialog-title', t('saveload.loadTitle')),
      this.message,
      this.list,
      footer,
    );
    void this.o.layouts.list().then((result) => {
      if (!this.isCurrent(opening)) return;
      if (result.ok) this.showLayouts(result.layouts);
      else {
        // Takes away the loading line, leaving the error by itself.
        this.list.replaceChildren();
        this.showMessage(t(result.message));
      }
    });
  }

  /**
   * Both tests are needed. Opened as 1, closed and reopened as 2, a late answer for 1 fails the
   * number. Closed and not reopened, the number still matches and isShowing() rejects it.
   */
  private isCurrent(opening: number): boolean {
    return opening === this.opening && this.popups.isShowing(this.element);
  }

  private showMessage(text: string): void {
    this.message.textContent = text;
    this.message.hidden = text === '';
  }

  private showLayouts(layouts: readonly LayoutListEntry[]): void {
    const rows = layouts.map((entry) => this.row(entry));
    if (rows.length === 0) this.showEmpty();
    else this.list.replaceChildren(...rows);
  }

  private showEmpty(): void {
    const { t } = this.options;
    this.list.replaceChildren(el('div', 'chart-widget__layouts-status', t('saveload.empty')));
  }

  /**
   * Also used to restore a row after a cancelled or failed delete: a fresh row from the same entry
   * brings back its buttons and listeners.
   */
  private row(entry: LayoutListEntry): HTMLElement {
    const { t } = this.options;
    const row = el('div', 'chart-widget__layout-row');
    row.dataset['layoutId'] = entry.id;
    if (entry.current) row.classList.add('is-current');
    const open = button('chart-widget__layout-open', entry.name);
    open.dataset['action'] = 'load';
    const name = el('span', 'chart-widget__layout-name', entry.name);
    if (entry.current) name.append(el('span', 'chart-widget__layout-tag', t('saveload.current')));
    open.append(name, el('span', 'chart-widget__layout-detail', this.detail(entry)));
    open.addEventListener('click', () => {
      this.load(row, entry);
    });
    const remove = button(
      'chart-widget__layout-delete',
      withName(t('saveload.deleteNamed'), entry.name),
    );
    remove.dataset['action'] = 'delete';
    remove.append(removeDrawingsIcon());
    remove.addEventListener('click', () => {
      this.confirmDelete(row, entry);
    });
    row.append(open, remove);
    return row;
  }

  private detail(entry: LayoutListEntry): string {
    const resolution = resolutionShortName(entry.resolution, this.options.t);
    // savedAt has to give a valid Date, because format() throws on an invalid one.
    return [entry.symbol, resolution, this.dates.format(new Date(entry.savedAt))].join(' \u00b7 ');
  }

  private load(row: HTMLElement, entry: LayoutListEntry): void {
    const opening = this.opening;
    // Locks the buttons of all rows, so no second load or delete starts meanwhile. The close
    // button sits in the footer, outside the list, and keeps working.
    this.setBusy(true);
    row.classList.add('is-busy');
    void this.o.layouts.load(entry.id).then((outcome) => {
      if (outcome.kind === 'done') {
        // PopupHost.close() closes whatever is showing, so without the check a late answer could
        // shut another menu or a newer opening of this dialog.
        if (this.isCurrent(opening)) this.popups.close();
        this.o.notify(outcome);
        return;
      }
      // The dialog that asked is gone, so the outcome goes to notify() instead of the message
      // line.
      if (!this.isCurrent(opening)) {
        this.o.notify(outcome);
        return;
      }
      this.setBusy(false);
      row.classList.remove('is-busy');
      // An outcome of kind 'askName' just unlocks the rows, without a message.
      if (outcome.kind === 'failed') this.showMessage(this.options.t(outcome.message));
    });
  }

  private confirmDelete(row: HTMLElement, entry: LayoutListEntry): void {
    const { t } = this.options;
    const question = el(
      'span',
      'chart-widget__layout-question',
      withName(t('saveload.confirmDelete'), entry.name),
    );
    const cancel = button('chart-widget__secondary', t('saveload.cancel'), t('saveload.cancel'));
    cancel.dataset['action'] = 'cancelDelete';
    const confirm = button('chart-widget__danger', t('saveload.delete'), t('saveload.delete'));
    confirm.dataset['action'] = 'confirmDelete';
    cancel.addEventListener('click', () => {
      // The original buttons were taken out by the question, so the row is built anew instead of
      // being switched back.
      row.replaceWith(this.row(entry));
    });
    confirm.addEventListener('click', () => {
      // Both are disabled before the request starts: a quick second tap sends no second removal,
      // and cancel cannot swap out the row while the answer is pending.
      cancel.disabled = true;
      confirm.disabled = true;
      this.remove(row, entry);
    });
    row.classList.add('is-confirming');
    row.replaceChildren(question, cancel, confirm);
    // The delete button that was tapped has just left the document; this keeps keyboard focus in
    // the row.
    confirm.focus();
  }

  private remove(row: HTMLElement, entry: LayoutListEntry): void {
    const opening = this.opening;
    void this.o.layouts.remove(entry.id, entry.name).then((outcome) => {
      // Taken once, before notify() runs, so the whole handler works from one answer.
      const shown = this.isCurrent(opening);
      // A failure is told in the open list itself.
      if (outcome.kind === 'done' || !shown) this.o.notify(outcome);
      if (!shown) return;
      if (outcome.kind === 'done') {
        row.remove();
        // The row goes without fetching the list again, so removing the last one has to bring up
        // the empty text here.
        if (this.list.childElementCount === 0) this.showEmpty();
        return;
      }
      row.replaceWith(this.row(entry));
      if (outcome.kind === 'failed') this.showMessage(this.options.t(outcome.message));
    });
  }

  private setBusy(busy: boolean): void {
    for (const node of this.list.querySelectorAll('button')) node.disabled = busy;
  }
}
