// Installs the project's dependencies when they are missing (fresh clone). Uses only node's own modules.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDependencies() {
  const needed = ['esbuild', 'fastify', 'better-sqlite3', 'tsx', 'vitest', '@playwright/test', 'typescript'];
  if (needed.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))) return;
  console.log('Installation des dépendances (npm ci)…');
  const lock = existsSync(join(root, 'package-lock.json'));
  execSync(lock ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
