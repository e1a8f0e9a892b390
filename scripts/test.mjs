// npm test: install when needed, type-check, lint, unit tests, browser tests; ends with "N passed, N failed".
import { ensureDependencies, root } from './deps.mjs';
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

await ensureDependencies();
const { ensureChromium } = await import('./chromium.mjs');
const chromium = ensureChromium();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const reports = join(root, 'test-results');
mkdirSync(reports, { recursive: true });
let passed = 0;
let failed = 0;

console.log('\n== Vérification des types');
if (run(bin('tsc'), ['-p', '.', '--noEmit']) !== 0) {
  console.log('La vérification des types a échoué.');
  failed += 1;
}

console.log('\n== Analyse du code (Biome)');
if (run(bin('biome'), ['check', '.']) !== 0) {
  console.log("L'analyse du code a relevé des erreurs (npm run lint).");
  failed += 1;
}

console.log('\n== Tests unitaires');
const unitReport = join(reports, 'unit.json');
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  // A file that fails to load counts once, as it ran none of its tests.
  failed += r.numFailedTests || r.numFailedTestSuites || 0;
} else failed += 1;

console.log('\n== Tests dans le navigateur');
const e2eReport = join(reports, 'e2e.json');
run(bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, CHROMIUM_PATH: chromium });
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
