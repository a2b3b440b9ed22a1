// The built-in shop's chrome as a shopper sees it on a phone (e2e/chrome_finish.mjs).
import { describeChromeFinish } from './chrome_finish.mjs';

describeChromeFinish('the built-in shop');
