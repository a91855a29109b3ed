// `npm run shells:check`: builds the web app, syncs it into the iOS and Android projects with the
// Capacitor CLI (on Node 24, fetched by scripts/node24.mjs), and checks what can be checked without
// Xcode or the Android SDK: the sync succeeds, the projects list the plug-ins, and the sync left the
// committed project files as they are.
import { spawnSync } from 'node:child_process';
import { fromRoot } from '../assets/fs_util.ts';
import { nativeProjectProblems, syncedProblems } from './native_projects.ts';

const root = fromRoot('.');

function run(what: string, command: string, args: string[]): void {
  console.log(`── ${what}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${what} failed.`);
    process.exit(1);
  }
}

run('web build', fromRoot('node_modules/.bin/vite'), ['build', '--logLevel', 'warn']);
run('npx cap sync (Node 24)', process.execPath, [fromRoot('scripts/cap.mjs'), 'sync']);

const problems = [...nativeProjectProblems(root), ...syncedProblems(root)];
// Files the sync rewrote or added that git keeps (its generated copies are ignored by the projects' .gitignore).
const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout?.trim() ?? '';
const changed = [git('diff', '--name-only', '--', 'android', 'ios'), git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios')].filter((list) => list !== '').join('\n');
if (changed !== '') problems.push(`the sync changed files of the native projects; commit them if the change is meant:\n${changed}`);
if (problems.length > 0) {
  console.error(`\n${problems.length} problem(s) with the native shells:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('\nThe native shells are in sync with the web build and list every plug-in.');
