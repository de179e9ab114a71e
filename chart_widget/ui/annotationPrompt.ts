/**
 * The small dialog that asks an annotation's text before the annotation is placed. The text is
 * the user's and goes to the chart as text only.
 */
import type { DrawingTexts } from '../drawingTexts';
import { ANNOTATION_MAX_LENGTH } from '../drawingTools';
import { button, el } from './dom';

/**
 * Shows the dialog in `host`; `done` gets the trimmed text, or null when the user cancels or
 * gives none. The returned function closes the dialog without an answer.
 */
export function askAnnotationText(
  host: HTMLElement,
  texts: DrawingTexts,
  done: (text: string | null) => void,
): () => void {
  const dialog = el('div', 'chart-widget__dialog');
  dialog.setAttribute('role', 'dialog');
  dialog.dataset['dialog'] = 'annotation';
  const title = el('div', 'chart-widget__dialog-title', texts.annotationTitle);
  const input = el('input');
  input.type = 'text';
  input.maxLength = ANNOTATION_MAX_LENGTH;
  input.setAttribute('aria-label', texts.annotationTitle);
  Object.assign(input.style, { width: '100%', height: '36px', padding: '0 8px', font: 'inherit' });
  const actions = el('div', 'chart-widget__dialog-actions');
  const cancel = button('', texts.cancel, texts.cancel);
  cancel.dataset['action'] = 'cancel';
  const ok = button('', texts.ok, texts.ok);
  ok.dataset['action'] = 'ok';
  actions.append(cancel, ok);
  dialog.append(title, input, actions);

  let open = true;
  const close = (): void => {
    open = false;
    dialog.remove();
  };
  const answer = (text: string | null): void => {
    if (!open) return;
    close();
    done(text === null || text.trim() === '' ? null : text.trim());
  };
  ok.addEventListener('click', () => {
    answer(input.value);
  });
  cancel.addEventListener('click', () => {
    answer(null);
  });
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') answer(input.value);
    else if (event.key === 'Escape') answer(null);
  });
  host.append(dialog);
  input.focus();
  return close;
}
