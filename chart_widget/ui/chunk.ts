/**
 * The interface's script (`chart_widget.interface.js`): the header, the drawing and time-frames
 * toolbars, the navigation buttons and the dialogs they open, loaded where a featureset shows one.
 */
import { registerChunk } from '../chunks';
import type { InterfaceParts } from './layout';
import { createDrawingToolbar } from './drawingToolbar';
import { Header } from './header';
import { useInterfaceStyles } from './interfaceStyles';
import { StudySettingsDialog } from './studySettingsDialog';
import { createNavigationButtons } from './navigationButtons';
import { TimeFramesToolbar } from './timeFramesToolbar';

export const interfaceChunk: InterfaceParts = {
  Header,
  createDrawingToolbar,
  TimeFramesToolbar,
  createNavigationButtons,
  StudySettingsDialog,
  useInterfaceStyles,
};

registerChunk('interface', interfaceChunk);
