/**
 * The tablet's script (`chart_widget.tablet.js`): the header's layout button, and save and load
 * through the chart storage service, loaded only where the header shows them.
 */
import { registerChunk } from '../chunks';
import { ChartStorageClient } from '../storage/client';
import { SavedLayouts } from '../storage/savedLayouts';
import { LayoutControl } from '../ui/layoutMenu';
import { SaveLoadControls } from '../ui/saveLoadControls';

export const tabletChunk = { ChartStorageClient, SavedLayouts, LayoutControl, SaveLoadControls };

registerChunk('tablet', tabletChunk);
