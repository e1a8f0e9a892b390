// Installs the project's dependencies when they are missing (fresh clone), then makes sure the script runs on
// the project's own Node (the `node` package), whatever Node started it. Uses only node's own modules.
import { existsSync } from 'node:fs';
import { execSync, spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NODE_MAJOR = 24;
const projectNode = join(root, 'node_modules', '.bin', 'node');

export async function ensureDependencies() {
  const needed = ['esbuild', 'fastify', 'tsx', 'vitest', '@playwright/test', 'typescript', 'node'];
  if (!needed.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))) {
    console.log('Installation des dépendances (npm ci)…');
    const lock = existsSync(join(root, 'package-lock.json'));
    execSync(lock ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
      cwd: root,
      stdio: 'inherit',
    });
  }
  // The phone project's wrapper and plug-ins: their scripts are what the platform tests run against.
  if (!existsSync(join(root, 'phone', 'node_modules', 'cordova-browser', 'package.json'))) {
    console.log('Installation du projet mobile (phone/, npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: join(root, 'phone'), stdio: 'inherit' });
  }
  await reexecOnProjectNode();
}

/** Runs this same script again on the project's Node when an older one started it; never resolves then. */
function reexecOnProjectNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR || !existsSync(projectNode)) return Promise.resolve();
  const bin = join(root, 'node_modules', '.bin');
  const env = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` };
  const child = spawn(projectNode, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return new Promise(() => {});
}
