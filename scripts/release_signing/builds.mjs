// Runs the generated app/build.gradle under Groovy with a stand-in for Gradle, as builds of given
// properties, environment and tasks, and gives back what came of each (see evaluate.groovy).
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const here = import.meta.dirname;
const run = promisify(execFile);

function which(command) {
  try {
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

function javaHome() {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  const java = which('java');
  return java && dirname(dirname(realpathSync(java)));
}

/** Each build as `{ properties, environment, tasks }`; what came of each, in the same order. */
export async function evaluateBuilds(androidDir, builds) {
  if (!which('groovy') || !javaHome()) {
    throw new Error(
      'the release signing is checked by running app/build.gradle under Groovy, which is not ' +
        'installed: apt-get install groovy (Debian, Ubuntu) or brew install groovy (macOS)',
    );
  }
  const work = mkdtempSync(join(tmpdir(), 'pontiva-gradle-'));
  try {
    const classes = join(work, 'classes');
    // Every build runs with none of the caller's environment, and /home/me as the home folder.
    const env = {
      PATH: process.env.PATH,
      JAVA_HOME: javaHome(),
      HOME: work,
      JAVA_OPTS: '-Duser.home=/home/me -XX:TieredStopAtLevel=1 -XX:+UseSerialGC',
    };
    await run('groovyc', ['-d', classes, join(here, 'GradleStandIn.groovy')], { env });
    const results = [];
    let next = 0;
    const worker = async () => {
      while (next < builds.length) {
        const i = next++;
        const { properties = {}, environment = {}, tasks } = builds[i];
        const { stdout } = await run(
          'groovy',
          [
            '-cp',
            classes,
            join(here, 'evaluate.groovy'),
            androidDir,
            JSON.stringify(properties),
            tasks.join(' '),
          ],
          { env: { ...env, ...environment } },
        );
        results[i] = JSON.parse(stdout.trim().split('\n').at(-1));
      }
    };
    await Promise.all(Array.from({ length: Math.ceil(availableParallelism() / 2) }, worker));
    return results;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
