// The app's build as it ships (`node scripts/build.mjs`, the end-to-end tests and the benchmarks
// use it): the start-up chunks are merged, then the first script is marked for eager compilation
// and asked for from the top of index.html's head, and index.html names home's scripts, which
// its head preloads on a device that holds an account, and the back end's address, where its
// head asks for that account's first answers, and the static copy's home script, which draws
// that account's home from the early answer.
//
// Chromium (and Android's web view) compiles a function on the main thread the first time it
// runs, unless the script says that all its functions run at load: then it compiles them while
// the script streams in, off the main thread. The first script is nearly all start-up code, so
// the mark takes a large share of the work before the sign-in screen off the main thread. Other
// engines ignore the comment. The service worker checks every file against its hash, so the hash
// of the marked file is written anew.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { compile } from 'sass';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Runs `ng build` with `args` and marks the first script of the build in `browserDir`.
 * @param {string[]} args
 * @param {string} browserDir
 */
export function buildApp(args, browserDir) {
  execFileSync('npx', ['ng', 'build', ...args], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  markFirstScript(browserDir);
  preloadFirstScript(browserDir);
  nameHomeScripts(browserDir);
  nameBackend(browserDir);
  bundleStaticHome(browserDir);
}

/**
 * The folder of the built files: `--output-path` gets a `browser` folder, the default does not.
 * @param {string[]} args
 */
export function browserDirOf(args) {
  const output = args.find((arg) => arg.startsWith('--output-path='));
  return output ? join(output.slice('--output-path='.length), 'browser') : 'www';
}

/**
 * Marks the first script named by `dir`/index.html for eager compilation.
 * @param {string} dir
 */
export function markFirstScript(dir) {
  const main = firstScriptOf(readFileSync(join(dir, 'index.html'), 'utf8'));
  const file = join(dir, main);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) {
    return;
  }
  const marked = COMPILE_HINT + code;
  writeFileSync(file, marked);
  rehash(dir, `/${main}`, marked);
}

/**
 * Asks for the first script from the top of index.html's head. Named only by its tag at the end
 * of the body, it is requested after the stylesheet and the static copy, and its compilation,
 * which the sign-in screen waits for, starts that much later.
 * @param {string} dir
 */
export function preloadFirstScript(dir) {
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const link = `<link rel="modulepreload" href="${firstScriptOf(index)}">`;
  // After the page's security policy, which then governs this request too.
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(index);
  if (!policy) {
    throw new Error('index.html has no security policy');
  }
  const end = policy.index + policy[0].length;
  const preloaded = `${index.slice(0, end)}\n    ${link}${index.slice(end)}`;
  writeFileSync(indexFile, preloaded);
  rehash(dir, '/index.html', preloaded);
}

/** Where index.html lists home's scripts for its head to preload; the page's own script reads it. */
export const HOME_SCRIPTS_META = 'home-scripts';

/**
 * Writes into index.html the scripts that home's screen loads beyond the first one, so that a
 * returning user's start fetches them along with the first script instead of after it.
 * @param {string} dir
 */
export function nameHomeScripts(dir) {
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const main = firstScriptOf(index);
  const home = /import\(`\.\/(chunk-[\w-]+\.js)`\)\.then\(\(?(\w+)\)?=>\2\.HomePage\)/.exec(
    readFileSync(join(dir, main), 'utf8'),
  )?.[1];
  if (!home) {
    throw new Error(`${main} loads no HomePage`);
  }
  const loaded = staticImports(dir, [main]);
  const files = [...staticImports(dir, [home])].filter((file) => !loaded.has(file));
  writeMeta(dir, HOME_SCRIPTS_META, files.join(' '));
}

/**
 * Writes into index.html the back end's address that the build's settings give (`urlRest`),
 * the only place its head sends an early request to.
 * @param {string} dir
 */
export function nameBackend(dir) {
  const main = firstScriptOf(readFileSync(join(dir, 'index.html'), 'utf8'));
  const urlRest = /\burlRest:(["'`])([^"'`]*)\1/.exec(readFileSync(join(dir, main), 'utf8'))?.[2];
  if (urlRest === undefined) {
    throw new Error(`${main} names no back end`);
  }
  writeMeta(dir, 'backend', urlRest);
}

/**
 * Bundles the static copy's home (`src/static-home.ts`, its rules compiled in) into `dir`, adds
 * it to the service worker's files and names it in index.html, whose head loads it for a
 * returning user.
 * @param {string} dir
 */
export function bundleStaticHome(dir) {
  const css = compile('src/theme/home-static.scss', { style: 'compressed' }).css;
  const [output] = buildSync({
    entryPoints: ['src/static-home.ts'],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    define: { HOME_STATIC_CSS: JSON.stringify(css) },
  }).outputFiles;
  const code = output.text;
  const name = `static-home-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
  writeFileSync(join(dir, name), code);
  listInServiceWorker(dir, `/${name}`);
  rehash(dir, `/${name}`, code);
  writeMeta(dir, 'static-home', name);
}

/**
 * Puts `<meta name="name" content="content">` into index.html, in place of one by that name or
 * before its first script, where the head's own script finds it.
 * @param {string} dir
 * @param {string} name
 * @param {string} content
 */
function writeMeta(dir, name, content) {
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const escaped = content.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `<meta name="${name}" content="${escaped}">`;
  const named = index.replace(new RegExp(`<meta name="${name}"[^>]*>|(?=<script)`), () => meta);
  writeFileSync(indexFile, named);
  rehash(dir, '/index.html', named);
}

/** @param {string} index */
function firstScriptOf(index) {
  const main = /<script src="(main-[\w-]+\.js)"/.exec(index)?.[1];
  if (!main) {
    throw new Error('index.html names no main script');
  }
  return main;
}

/**
 * The files `roots` load before they run: themselves and their static imports, all the way down.
 * @param {string} dir
 * @param {string[]} roots
 */
function staticImports(dir, roots) {
  const found = new Set(roots);
  for (const file of found) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, imported] of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/(chunk-[\w-]+\.js)["'`]/g)) {
      found.add(imported);
    }
  }
  return found;
}

/**
 * Adds `path` to the files that the service worker fetches with the app.
 * @param {string} dir
 * @param {string} path
 */
function listInServiceWorker(dir, path) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.assetGroups.find((/** @type {{ name: string }} */ group) => group.name === 'app').urls.push(path);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/**
 * @param {string} dir
 * @param {string} path
 * @param {string} content
 */
function rehash(dir, path, content) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable[path] = createHash('sha1').update(content).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
