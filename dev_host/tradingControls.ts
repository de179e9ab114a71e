// The demo's controls of the trading screen: its host commands, the host's tablet flag, what
// the host keeps from the page (the saved layouts per symbol and the pictures as they arrive),
// and the simulated broker's controls.
import { brokerControls } from './brokerControls';
import { element, fillSelect, onClick } from './demoDom';
import type { HostApp } from './hostApp';
import { HOST_THEMES, themeOf } from './hostSettings';
import { INSTRUMENTS } from './instruments';
import type { Picture } from './pictureStore';

function layoutList(app: HostApp): void {
  const list = element('layouts', HTMLSpanElement);
  const show = (): void => {
    const symbols = app.layouts.symbols();
    list.textContent = symbols.length === 0 ? 'none' : symbols.join(', ');
  };
  app.log.listen((entry) => {
    if (entry.name === 'saveCache') show();
  });
  show();
}

function pictureStrip(app: HostApp): void {
  const strip = element('pictures', HTMLDivElement);
  const count = element('picture_count', HTMLSpanElement);
  const show = (picture: Picture): void => {
    const image = document.createElement('img');
    // Only picture data URLs reach this store: the image cannot point anywhere.
    image.src = picture.dataUrl;
    const clock = new Date(picture.time).toISOString().slice(11, 19);
    image.alt = `Chart picture ${String(picture.number)}`;
    image.title = `${image.alt}, ${clock} UTC`;
    strip.prepend(image);
    while (strip.childElementCount > app.pictures.latest().length) strip.lastElementChild?.remove();
    count.textContent = String(picture.number);
  };
  for (const picture of app.pictures.latest()) show(picture);
  app.pictures.listen(show);
}

/** Wires the trading fieldset; `sync` puts the host's settings back into every picker. */
export function tradingControls(app: HostApp, sync: () => void): void {
  const symbol = element('trading_symbol', HTMLSelectElement);
  fillSelect(
    symbol,
    INSTRUMENTS.map((instrument) => [instrument.name, instrument.name]),
  );
  const theme = element('app_theme', HTMLSelectElement);
  fillSelect(
    theme,
    HOST_THEMES.map((name) => [name, name]),
  );
  onClick('change_symbol', () => {
    app.changeSymbol(symbol.value);
    sync();
  });
  onClick('save_chart', () => {
    app.saveChart();
  });
  onClick('take_screenshot', () => {
    app.takeScreenshot();
  });
  theme.addEventListener('change', () => {
    app.changeAppTheme(themeOf(theme.value));
    sync();
  });
  const tablet = element('tablet', HTMLInputElement);
  tablet.addEventListener('change', () => {
    app.settings.tablet = tablet.checked;
  });
  layoutList(app);
  pictureStrip(app);
  brokerControls(app);
}
