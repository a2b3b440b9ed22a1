import { spawn } from 'node:child_process';

/**
 * Runs a command to its end with its output captured, for the scripts that drive Expo's CLI.
 * Resolves with the output; rejects with an error whose message names the command and exit code
 * and whose `output` holds everything it printed.
 */
export function runCommand(command, args, { cwd, env = process.env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      const output = Buffer.concat(chunks).toString('utf8');
      if (code === 0) resolve(output);
      else {
        const error = new Error(`${command} ${args.join(' ')} failed (exit ${code})`);
        reject(Object.assign(error, { output }));
      }
    });
  });
}
