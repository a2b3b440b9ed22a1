/**
 * How jest/global_setup.ts hands the test files this run's shop builds: a file it writes before
 * the test workers start, named in the environment they inherit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One shop's build: its name in the test report, and its manifest's `extra`. */
export type ShopBuild = { readonly name: string; readonly extra: unknown };

export function writeShopBuilds(builds: readonly ShopBuild[]): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qirma-jest-shops-'));
  const file = path.join(folder, 'shops.json');
  fs.writeFileSync(file, JSON.stringify(builds));
  process.env.QIRMA_JEST_SHOP_BUILDS = file;
}

export function readShopBuilds(): readonly ShopBuild[] {
  const file = process.env.QIRMA_JEST_SHOP_BUILDS;
  if (file === undefined) {
    throw new Error(
      'QIRMA_JEST_SHOP_BUILDS is not set: the globalSetup of jest.config.js builds the shops',
    );
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as ShopBuild[];
}

export function removeShopBuilds(): void {
  const file = process.env.QIRMA_JEST_SHOP_BUILDS;
  if (file !== undefined) fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
