// Page script of the phone trading chart.
import { startTradingPage } from './startTradingPage';
import { PHONE_PAGE } from './variants';

startTradingPage(PHONE_PAGE);
