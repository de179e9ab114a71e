// The demo's choice of screen: the frame loads that screen's page in the frame of its device,
// and the controls that only that screen takes are enabled. The choice is kept in the address
// (`?screen=phone`, `?screen=tablet`).
import { deviceFrame } from './deviceFrame';
import { element } from './demoDom';
import type { HostApp } from './hostApp';
import { CHART_SCREENS, type ChartScreen } from './screens';

const PARAMETER = 'screen';

function chosenScreen(): ChartScreen {
  const id = new URLSearchParams(window.location.search).get(PARAMETER);
  const [first] = CHART_SCREENS;
  return CHART_SCREENS.find((screen) => screen.id === id) ?? first;
}

/** Builds the switch in `#screens` and loads the chosen screen into `#page_frame`. */
export function screenSwitch(app: HostApp, onScreen: (screen: ChartScreen) => void): void {
  const box = element('screens', HTMLDivElement);
  const frame = element('page_frame', HTMLIFrameElement);
  const showDevice = deviceFrame();
  const show = (screen: ChartScreen): void => {
    for (const input of box.querySelectorAll('input')) input.checked = input.value === screen.id;
    frame.title = `${screen.label} chart page`;
    showDevice(screen.device);
    onScreen(screen);
    // The old page goes with the frame's document; nothing is sent to it meanwhile.
    app.attachPage(null);
    app.log.add('note', `screen: ${screen.label}`, []);
    frame.src = screen.page;
  };
  for (const screen of CHART_SCREENS) {
    const label = document.createElement('label');
    const input = document.createElement('input');
    input.type = 'radio';
    input.name = 'screen';
    input.value = screen.id;
    input.addEventListener('change', () => {
      const url = new URL(window.location.href);
      url.searchParams.set(PARAMETER, screen.id);
      window.history.replaceState(null, '', url);
      show(screen);
    });
    label.append(input, ` ${screen.label}`);
    box.appendChild(label);
  }
  show(chosenScreen());
}
