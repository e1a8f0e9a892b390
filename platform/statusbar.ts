// The iOS status-bar tap ("statusTap" of the status-bar plug-in); browser tests fire it on `platform.test`.
import { expose } from './testHooks';

type Listener = () => void;
const listeners: Listener[] = [];

export function onStatusTap(listener: Listener): void {
  listeners.push(listener);
  if (listeners.length === 1) window.addEventListener('statusTap', fireStatusTap);
}

export function fireStatusTap(): void {
  for (const listener of [...listeners]) listener();
}

expose('statusTap', fireStatusTap);
