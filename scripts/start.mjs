// Runs the development service and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const env = { ...process.env, TZ: 'Europe/Warsaw' };
const children = [
  spawn(process.execPath, ['devservice/server.js'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env,
  }),
];

console.log(
  '\nSlimora: open http://127.0.0.1:8100/ in a phone-sized window (demo login: demo / slimora123; another account: demo2 / slimora456)\n',
);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
