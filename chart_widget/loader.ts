// The widget's loader script: defines the one global constructor the pages create charts with.
import { noteLoaderScript } from './chunks';
import { ChartWidget } from './widget';

// Only while the loader runs does the document name it; the on-demand parts lie beside it.
noteLoaderScript(document.currentScript);
window.ChartWidget = ChartWidget;
