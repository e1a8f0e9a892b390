// Starts the stand-in of the operator's site alone (npm run site).
import { register } from 'tsx/esm/api';

register();
const { runFromCommandLine } = await import('../site/main.ts');
await runFromCommandLine();
