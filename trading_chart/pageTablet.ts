// Page script of the tablet trading chart.
import { startTradingPage } from './startTradingPage';
import { TABLET_PAGE } from './variants';

startTradingPage(TABLET_PAGE);
