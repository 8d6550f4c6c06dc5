// The web build of another commit, for the interaction bench's "before" column: the commit's
// files (git archive) in a folder under the temp dir, this checkout's node_modules linked in,
// built by that commit's own web:build with the browser tests' settings (the build calls the
// sandbox that serves it). Kept in dist-e2e-commit-<sha>/ and reused while it is there.
//
//   node bench/interactions/buildCommit.mjs <commit>   prints the build folder
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function git(args, options = {}) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

export function buildCommit(commit) {
  // Only a name git knows as a commit reaches the paths below.
  const sha = git(['rev-parse', '--verify', `${commit}^{commit}`]).slice(0, 12);
  const outDir = path.join(root, `dist-e2e-commit-${sha}`);
  const mark = path.join(outDir, 'e2e-build.json');
  if (existsSync(mark)) return outDir;

  const source = path.join(tmpdir(), `store-bench-commit-${sha}`);
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  const archive = spawnSync('git', ['archive', sha], { cwd: root, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${sha} failed`);
  const unpack = spawnSync('tar', ['-x', '-C', source], { input: archive.stdout });
  if (unpack.status !== 0) throw new Error('could not unpack the commit');
  symlinkSync(path.join(root, 'node_modules'), path.join(source, 'node_modules'));

  const cache = path.join(tmpdir(), `store-bench-commit-${sha}-cache`);
  mkdirSync(cache, { recursive: true });
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: cache,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS || '8000',
    EXPO_PUBLIC_ORDER_KEY_HONOURED: '1',
  };
  for (const name of [
    'EXPO_PUBLIC_STORE_API_URL',
    'EXPO_PUBLIC_GEOCODE_URL',
    'EXPO_PUBLIC_PAYMENT_URL',
    'EXPO_PUBLIC_SANDBOX_PORT',
  ])
    delete env[name];
  console.error(`Building ${commit} (${sha}) into ${path.relative(root, outDir)}/ ...`);
  const build = spawnSync('npm', ['run', '--silent', 'web:build', '--', '--output-dir', outDir], {
    cwd: source,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`the build of ${commit} failed`);
  writeFileSync(mark, JSON.stringify({ calls: 'its own origin', commit: sha }) + '\n');
  rmSync(source, { recursive: true, force: true });
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const commit = process.argv[2];
  if (!commit) {
    console.error('usage: node bench/interactions/buildCommit.mjs <commit>');
    process.exit(2);
  }
  console.log(buildCommit(commit));
}
