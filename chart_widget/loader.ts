// The widget's loader script: defines the one global constructor the pages create charts with.
import { ChartWidget } from './widget';

window.ChartWidget = ChartWidget;
