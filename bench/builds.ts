import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The two builds the bench compares: the application and a blank Expo application of the same
// versions (one screen, one text) made from this checkout's own node_modules. Both are exported into a
// temporary folder, never into dist/.

export const repoRoot = resolve(__dirname, '..');
export const BLANK_TEXT = 'Aplikasi kosong';

export type Platform = 'web' | 'android';

export interface Project {
  readonly name: 'app' | 'blank';
  readonly dir: string;
  /** The commit measured, when not the working tree. */
  readonly commit?: string;
}

// What a blank Expo application needs to build for the web and for Android, at the versions the
// application itself pins.
const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(Blank);
`;

export function makeBlankApp(workDir: string): Project {
  const dir = join(workDir, 'blank-app');
  mkdirSync(dir, { recursive: true });
  const own = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(BLANK_DEPENDENCIES.map((name) => [name, own.dependencies[name]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank-app', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(repoRoot, 'babel.config.js')));
  writeFileSync(join(dir, 'index.js'), BLANK_ENTRY);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { name: 'blank', dir };
}

export const workingTree: Project = { name: 'app', dir: repoRoot };

/**
 * The application as committed at `ref` (the last commit unless given), unpacked beside the blank one:
 * the figures of a commit, whatever the working tree holds; an earlier commit's figures beside the
 * latest one's, measured by the same bench on the same machine.
 */
export function committedApp(workDir: string, ref = 'HEAD'): Project {
  const dir = join(workDir, 'app-commit');
  mkdirSync(dir, { recursive: true });
  const git = (args: string[]) => execFileSync('git', args, { cwd: repoRoot, maxBuffer: 1 << 30 });
  const commit = git(['rev-parse', '--verify', '--end-of-options', `${ref}^{commit}`])
    .toString()
    .trim();
  execFileSync('tar', ['-x', '-C', dir], { input: git(['archive', '--format=tar', commit]) });
  // Hard links, not a symbolic link: the bundler names assets by their real path, which must lie inside
  // the project for the export to have the layout (and the asset addresses) of a normal build.
  try {
    execFileSync('cp', ['-al', join(repoRoot, 'node_modules'), join(dir, 'node_modules')], { stdio: 'pipe' });
  } catch {
    symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  }
  return { name: 'app', dir, commit };
}

export function makeWorkDir(): string {
  return mkdtempSync(join(tmpdir(), 'sentrova-bench-'));
}

/**
 * `expo export` of one project for one platform, offline, into `outputDir`. The application's web
 * build is made as the project itself makes the page it serves (its own build step, which writes the
 * page's head after the export), so that the page measured is the page a driver gets. The web export
 * gets its source map beside it (the bundle differs only by the comments naming the map); the Android
 * one is made as shipped, since a source map changes what its bytecode holds.
 */
export async function exportProject(
  project: Project,
  platform: Platform,
  outputDir: string,
): Promise<string> {
  if (platform === 'web' && project.name === 'app') {
    const { buildWeb } = (await import(
      join(project.dir, 'sandbox', 'web_build')
    )) as typeof import('@sandbox/web_build');
    await buildWeb(outputDir, 'pipe', ['--source-maps']);
    return outputDir;
  }
  const maps = platform === 'web' ? ['--source-maps'] : [];
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, ...maps, '--output-dir', outputDir], {
      cwd: project.dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) return done(outputDir);
      fail(new Error(`${project.name} ${platform} export ended with code ${code}:\n${output.slice(-3000)}`));
    });
  });
}
