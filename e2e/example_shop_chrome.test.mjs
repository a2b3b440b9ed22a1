// The example shop's chrome as a shopper sees it on a phone (e2e/chrome_finish.mjs), in its palette.
import { describeChromeFinish } from './chrome_finish.mjs';
import { useExampleShop } from './support.mjs';

useExampleShop();
describeChromeFinish('the example shop');
