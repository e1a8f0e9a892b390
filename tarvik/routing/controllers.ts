// Page controllers are factories registered under their controller paths.
import type { ControllerFactory } from '../types';

const factories = new Map<string, ControllerFactory>();

export function controller(path: string, factory: ControllerFactory): void {
  factories.set(path, factory);
}

export function controllerFactory(path: string): ControllerFactory | undefined {
  return factories.get(path);
}

/** Loads the module of a controller path once; the module registers its factory. */
export type ModuleImporter = (address: string) => Promise<unknown>;
export const importModule: { run: ModuleImporter } = {
  run: (address) => import(/* @vite-ignore */ address),
};
