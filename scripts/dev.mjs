// Local development: rebuilds the app on change and runs the service with tsx watch.
import { spawn } from 'node:child_process';

const run = (cmd, args) => spawn(cmd, args, { stdio: 'inherit', shell: false });
const children = [
  run('npx', ['vite', 'build', '--watch', '--mode', 'development', '--config', 'app/vite.config.ts', 'app']),
  run('npx', ['tsx', 'watch', 'server/src/main.ts']),
];
const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
