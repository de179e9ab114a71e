// Small helpers of the demo page's controls; host data is only ever set as text.

export function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`demo markup lacks #${id}`);
  return found;
}

export function fillSelect(
  select: HTMLSelectElement,
  options: readonly (readonly [string, string])[],
): void {
  for (const [value, label] of options) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = label;
    select.appendChild(option);
  }
}

export function onClick(id: string, run: () => void): void {
  element(id, HTMLButtonElement).addEventListener('click', run);
}
