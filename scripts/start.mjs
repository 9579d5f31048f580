// Runs the development service and the app together; Ctrl-C (or closing the terminal) stops both.
import { spawn } from 'node:child_process';

/**
 * Both processes get Warsaw time, whatever zone the caller has set.
 */
const env = { ...process.env, TZ: 'Europe/Warsaw' };
const children = [
  {
    name: 'the development service',
    process: spawn(process.execPath, ['devservice/server.js'], { stdio: 'inherit', env }),
  },
  {
    name: 'Vite',
    process: spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], {
      stdio: 'inherit',
      env,
    }),
  },
];

console.log(
  '\nSlimora: open http://127.0.0.1:8100/ in a phone-sized window (demo login: demo / slimora123; another account: demo2 / slimora456)\n',
);

let stopping = false;
/**
 * The children's own exits call back in here, so `stopping` lets the first call alone decide the
 * exit code. Setting `exitCode` instead of exiting lets the children finish first.
 */
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.process.kill('SIGTERM');
  process.exitCode = code;
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
for (const child of children) {
  // A child ended by a signal has a null code, which becomes 1 here.
  child.process.on('exit', (code, signal) => {
    if (stopping) return;
    const why = signal ? `was ended by ${signal}` : `exited with code ${code}`;
    console.error(`\nSlimora: ${child.name} ${why}; stopping the other one.`);
    stop(code ?? 1);
  });
}
