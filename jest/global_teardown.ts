import { removeShopBuilds } from './shop_builds';

/** Removes what jest/global_setup.ts wrote for this run. */
export default function globalTeardown(): void {
  removeShopBuilds();
}
