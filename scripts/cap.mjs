// Runs the Capacitor command-line tool (`node scripts/cap.mjs sync`, `... open android`). The tool
// needs Node 22 while the project runs on Node 20, so it runs on the node@22 package through npx.
import { spawnSync } from 'node:child_process';

const CLI = '@capacitor/cli@8.6.3';

const result = spawnSync('npx', ['-y', '-p', 'node@22', '-p', CLI, 'cap', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (result.error) console.error(result.error.message);
process.exit(result.status ?? 1);
