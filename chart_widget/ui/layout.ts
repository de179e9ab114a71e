/**
 * Builds the widget's interface around the chart area: header, drawing toolbar, time-frames
 * toolbar and the overlay for floating controls, as the featuresets allow. Parts that a
 * featureset switches off are never created.
 */
import type { ThemeName } from '../api';
import type { UiOptions, UiState, WidgetLayout } from './contract';
import { el, setFlag } from './dom';
import { createDrawingToolbar } from './drawingToolbar';
import { Header } from './header';
import { createNavigationButtons } from './navigationButtons';
import { PopupHost } from './popup';
import { StudySettingsDialog } from './studySettingsDialog';
import { useWidgetStyles } from './styles';
import { TimeFramesToolbar } from './timeFramesToolbar';

export const ROOT_CLASS = 'chart-widget';

export function themeClass(theme: ThemeName): string {
  return theme === 'dark' ? 'theme-dark' : 'theme-light';
}

export function createWidgetLayout(container: HTMLElement, options: UiOptions): WidgetLayout {
  const releaseStyles = useWidgetStyles(container.ownerDocument);
  const root = el('div', ROOT_CLASS);
  const popups = new PopupHost(root);
  const on = (feature: string): boolean => options.featureEnabled(feature);

  const header = on('header_widget') ? new Header(options, popups) : null;
  const body = el('div', 'chart-widget__body');
  const leftToolbar = on('left_toolbar') ? createDrawingToolbar(options) : null;
  const main = el('div', 'chart-widget__main');
  const stage = el('div', 'chart-widget__stage');
  const chartArea = el('div', 'chart-widget__chart');
  const overlayArea = el('div', 'chart-widget__overlay');
  const navigation = on('control_bar') ? createNavigationButtons(options, stage) : null;
  const timeFrames = on('timeframes_toolbar') ? new TimeFramesToolbar(options, popups) : null;
  const studySettings = new StudySettingsDialog(popups, options);

  if (navigation) overlayArea.append(navigation);
  stage.append(chartArea, overlayArea);
  main.append(stage);
  if (timeFrames) main.append(timeFrames.element);
  if (leftToolbar) body.append(leftToolbar);
  body.append(main);
  if (header) root.append(header.element);
  root.append(body);
  if (header?.floating) root.append(header.floating);

  let theme: ThemeName | null = null;
  const setTheme = (next: ThemeName): void => {
    if (next === theme) return;
    theme = next;
    setFlag(root, 'theme-dark', next === 'dark');
    setFlag(root, 'theme-light', next !== 'dark');
  };
  setTheme(options.theme ?? 'light');
  container.append(root);

  let last: UiState | null = null;
  let destroyed = false;
  return {
    root,
    chartArea,
    overlayArea,
    render(state) {
      if (destroyed) return;
      setTheme(state.theme);
      header?.render(state);
      if (last?.resolution !== state.resolution) timeFrames?.showResolution(state.resolution);
      last = { ...state, studies: [...state.studies] };
    },
    refreshResolutions() {
      if (!destroyed) header?.refreshResolutions();
    },
    setTheme(next) {
      if (!destroyed) setTheme(next);
    },
    addTabletControls(parts, savedLayouts) {
      if (destroyed || !header) return;
      header.addTabletControls(parts, savedLayouts);
      if (header.floating && !header.floating.isConnected) root.append(header.floating);
      if (last) header.render(last);
    },
    openStudySettings(name) {
      // Anchored to the layer over the chart, so that a tap on the chart closes it.
      if (!destroyed) studySettings.open(name, overlayArea);
    },
    inspect() {
      return {
        header: { shown: header !== null, controls: header ? [...header.controls] : [] },
        leftToolbar: leftToolbar !== null,
        timeFramesToolbar: timeFrames !== null,
        navigationButtons: navigation !== null,
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      popups.close();
      header?.destroy();
      root.remove();
      releaseStyles();
    },
  };
}
