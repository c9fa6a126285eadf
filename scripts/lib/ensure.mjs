// Brings a fresh machine up to what the build and the tests need: npm packages from the
// lockfile, and Debian packages installed with apt-get when a command is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

export function commandExists(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Installs npm packages when node_modules is missing or older than the lockfile. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** True when the command (program and arguments) runs and succeeds. */
function checkPasses(argv) {
  const [program, ...args] = argv;
  return spawnSync(program, args, { stdio: 'ignore' }).status === 0;
}

/**
 * Installs the Debian packages whose commands are missing, and those whose check fails.
 * @param {Record<string, string>} packagesByCommand command name -> Debian package
 * @param {Record<string, string[]>} [checksByPackage] Debian package -> a command that succeeds once it is installed
 */
export function ensureDebianPackages(packagesByCommand, checksByPackage = {}) {
  const missing = [
    ...Object.entries(packagesByCommand)
      .filter(([command]) => !commandExists(command))
      .map(([, pkg]) => pkg),
    ...Object.entries(checksByPackage)
      .filter(([, check]) => !checkPasses(check))
      .map(([pkg]) => pkg),
  ];
  if (missing.length === 0) return;
  const unique = [...new Set(missing)];
  console.log(`Installing Debian packages: ${unique.join(' ')}`);
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? [] : ['sudo'];
  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    run(command, rest, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  try {
    apt(['install', '-y', '--no-install-recommends', ...unique]);
  } catch {
    apt(['update']);
    apt(['install', '-y', '--no-install-recommends', ...unique]);
  }
}

export function gitDescribe() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}
