/**
 * Builds the widget's interface around the chart area: header, drawing toolbar, time-frames
 * toolbar and the overlay for floating controls, as the featuresets allow. Parts that a
 * featureset switches off are never created. The header, the toolbars and the navigation
 * buttons come with the interface's own script: they are built once it is in (`addInterface`),
 * each in its place.
 */
import type { ThemeName } from '../api';
import type { FeatureEnabled } from '../featuresets';
import type { SavedLayoutActions, UiOptions, UiState, WidgetLayout } from './contract';
import { el, setFlag } from './dom';
import type { createDrawingToolbar } from './drawingToolbar';
import type { Header, TabletControls } from './header';
import type { useInterfaceStyles } from './interfaceStyles';
import type { createNavigationButtons } from './navigationButtons';
import { PopupHost } from './popup';
import type { StudySettingsDialog } from './studySettingsDialog';
import { useWidgetStyles } from './styles';
import type { TimeFramesToolbar } from './timeFramesToolbar';

/** What the interface's script brings. */
export interface InterfaceParts {
  Header: typeof Header;
  createDrawingToolbar: typeof createDrawingToolbar;
  TimeFramesToolbar: typeof TimeFramesToolbar;
  createNavigationButtons: typeof createNavigationButtons;
  StudySettingsDialog: typeof StudySettingsDialog;
  useInterfaceStyles: typeof useInterfaceStyles;
}

const INTERFACE_FEATURES = ['header_widget', 'left_toolbar', 'timeframes_toolbar', 'control_bar'];

/** Whether the featuresets leave any part of the interface's script on. */
export function interfaceWanted(featureEnabled: FeatureEnabled): boolean {
  return INTERFACE_FEATURES.some((feature) => featureEnabled(feature));
}

export const ROOT_CLASS = 'chart-widget';

export function createWidgetLayout(
  container: HTMLElement,
  options: UiOptions,
  parts?: InterfaceParts,
): WidgetLayout {
  const releaseStyles = useWidgetStyles(container.ownerDocument);
  const root = el('div', ROOT_CLASS);
  const popups = new PopupHost(root);
  const on = (feature: string): boolean => options.featureEnabled(feature);

  const body = el('div', 'chart-widget__body');
  const main = el('div', 'chart-widget__main');
  const stage = el('div', 'chart-widget__stage');
  const chartArea = el('div', 'chart-widget__chart');
  const overlayArea = el('div', 'chart-widget__overlay');
  stage.append(chartArea, overlayArea);
  main.append(stage);
  body.append(main);
  root.append(body);

  let header: Header | null = null;
  let leftToolbar: HTMLElement | null = null;
  let navigation: HTMLElement | null = null;
  let timeFrames: TimeFramesToolbar | null = null;
  /** Tablet controls that came before the header did. */
  let tablet: { parts: TabletControls; savedLayouts: SavedLayoutActions | null } | null = null;
  let last: UiState | null = null;
  let destroyed = false;

  const addTablet = (): void => {
    if (!header || !tablet) return;
    header.addTabletControls(tablet.parts, tablet.savedLayouts);
    tablet = null;
    if (header.floating && !header.floating.isConnected) root.append(header.floating);
    if (last) header.render(last);
  };
  let releaseInterfaceStyles: (() => void) | null = null;
  /** Made with the interface's script, which comes for it where no featureset asked for it. */
  let studySettings: StudySettingsDialog | null = null;
  const addInterface = (given: InterfaceParts): void => {
    releaseInterfaceStyles ??= given.useInterfaceStyles(container.ownerDocument);
    studySettings ??= new given.StudySettingsDialog(popups, options);
    if (on('header_widget') && !header) {
      header = new given.Header(options, popups);
      root.prepend(header.element);
      if (header.floating) root.append(header.floating);
      addTablet();
      if (last) header.render(last);
      // The data feed's resolutions may be known by now.
      header.refreshResolutions();
    }
    if (on('left_toolbar') && !leftToolbar) {
      leftToolbar = given.createDrawingToolbar(options);
      body.prepend(leftToolbar);
    }
    if (on('control_bar') && !navigation) {
      navigation = given.createNavigationButtons(options, stage);
      overlayArea.prepend(navigation);
    }
    if (on('timeframes_toolbar') && !timeFrames) {
      timeFrames = new given.TimeFramesToolbar(options, popups);
      main.append(timeFrames.element);
      if (last) timeFrames.showResolution(last.resolution);
    }
  };
  if (parts) addInterface(parts);

  let theme: ThemeName | null = null;
  const setTheme = (next: ThemeName): void => {
    if (next === theme) return;
    theme = next;
    setFlag(root, 'theme-dark', next === 'dark');
    setFlag(root, 'theme-light', next !== 'dark');
  };
  setTheme(options.theme ?? 'light');
  container.append(root);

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
    addInterface(given) {
      if (!destroyed) addInterface(given);
    },
    addTabletControls(given, savedLayouts) {
      if (destroyed) return;
      tablet = { parts: given, savedLayouts };
      addTablet();
    },
    openStudySettings(name) {
      // Anchored to the layer over the chart, so that a tap on the chart closes it.
      if (!destroyed) studySettings?.open(name, overlayArea);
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
      releaseInterfaceStyles?.();
    },
  };
}
