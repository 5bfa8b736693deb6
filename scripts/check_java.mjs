// Compiles the plain-Java classes of the app's own native modules with their JUnit 4 tests, and runs
// the tests: the decisions that the modules keep free of Android calls so that any JVM runs their
// tables. javac finds a module's classes by -sourcepath, so it compiles just those that the tests
// reach. The tests of the glue around them, and their framework objects, import Android's classes,
// which only the native compile (../shared/native-compile/run, with stand-ins of the Android API) or
// a phone build's Gradle has: they are left to it, and counted. A plain test that reaches an Android
// class through the module does not compile. Gradle runs all of them with testDebugUnitTest in each
// module's project.
//
//   node scripts/check_java.mjs            compile and run every *Test.java of the modules' tests
//   node scripts/check_java.mjs --missing  print the Debian packages whose lack would stop it
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { delimiter, join, relative, sep } from 'node:path';

import { root } from './project.mjs';

/** Each local module's unit tests, with the sources that they are compiled against. */
const TEST_ROOTS = readdirSync(join(root, 'modules'))
  .map((name) => join('modules', name, 'android/src'))
  .filter((src) => existsSync(join(root, src, 'test/java')))
  .map((src) => ({ tests: join(src, 'test/java'), sources: join(src, 'main/java') }));

// The modules' build.gradle declares junit:junit:4.13.2, which depends on hamcrest-core 1.3.
const JUNIT_SETTING = 'JUNIT4_CLASSPATH';
const MAVEN_JARS = [
  'junit/junit/4.13.2/junit-4.13.2.jar',
  'org/hamcrest/hamcrest-core/1.3/hamcrest-core-1.3.jar',
];
const DEBIAN_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const WHERE_JUNIT_COMES_FROM =
  `set ${JUNIT_SETTING} to the junit-4.13.2 and hamcrest-core-1.3 jars (a classpath), ` +
  'put junit:junit:4.13.2 in the Maven local repository (~/.m2/repository), ' +
  "or install Debian's junit4 (apt-get install junit4)";

/** javac and java, from JAVA_HOME where it is set, else from PATH; or why there are none. */
function findJdk() {
  const javaHome = process.env.JAVA_HOME;
  if (javaHome) {
    const tools = { javac: join(javaHome, 'bin', 'javac'), java: join(javaHome, 'bin', 'java') };
    if (existsSync(tools.javac) && existsSync(tools.java)) return { tools };
    return { problem: `JAVA_HOME is ${javaHome}, which holds no bin/javac and bin/java` };
  }
  if (spawnSync('javac', ['-version']).error === undefined) {
    return { tools: { javac: 'javac', java: 'java' } };
  }
  return {
    problem:
      'no JDK: javac is not on PATH and JAVA_HOME is not set; install a JDK ' +
      '(Debian: apt-get install default-jdk-headless) or set JAVA_HOME',
    debianPackage: 'default-jdk-headless',
  };
}

/** The JUnit 4 classpath: the setting's, else the Maven local repository's, else Debian's. */
function findJunit() {
  const setting = process.env.JUNIT4_CLASSPATH;
  if (setting) {
    const missing = setting.split(delimiter).filter((jar) => !existsSync(jar));
    if (missing.length === 0) return { classpath: setting };
    return {
      problem: `${JUNIT_SETTING} names ${missing.join(', ')}, which is not there; ${WHERE_JUNIT_COMES_FROM}`,
    };
  }
  for (const jars of [
    MAVEN_JARS.map((jar) => join(homedir(), '.m2', 'repository', jar)),
    DEBIAN_JARS,
  ]) {
    if (jars.every((jar) => existsSync(jar))) return { classpath: jars.join(delimiter) };
  }
  return {
    problem: `no JUnit 4 jar found; ${WHERE_JUNIT_COMES_FROM}`,
    debianPackage: 'junit4',
  };
}

function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Whether a test source imports Android's or AndroidX's classes, which no plain JVM has. */
const reachesAndroid = (file) => /^import (static )?androidx?\./m.test(readFileSync(file, 'utf8'));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (result.error) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

const jdk = findJdk();
const junit = findJunit();

if (process.argv.includes('--missing')) {
  for (const { debianPackage } of [jdk, junit]) if (debianPackage) console.log(debianPackage);
  process.exit(0);
}

for (const { problem } of [jdk, junit]) {
  if (problem) {
    console.error(`check:java: ${problem}.`);
    process.exit(1);
  }
}

/** Compiles each test root into `classes`, runs its tests; yields whether all of them passed. */
function compileAndTest(classes) {
  const testClasses = [];
  const leftToNativeCompile = [];
  for (const { tests, sources } of TEST_ROOTS) {
    const testName = (file) =>
      relative(join(root, tests), file).slice(0, -'.java'.length).split(sep).join('.');
    const all = javaFiles(join(root, tests));
    const files = all.filter((file) => !reachesAndroid(file));
    leftToNativeCompile.push(
      ...all.filter((file) => reachesAndroid(file) && file.endsWith('Test.java')).map(testName),
    );
    const compiled = run(jdk.tools.javac, [
      '-encoding',
      'UTF-8',
      '-d',
      classes,
      '-cp',
      junit.classpath,
      '-sourcepath',
      join(root, sources),
      ...files,
    ]);
    if (!compiled.ok) {
      console.error(`check:java: the tests in ${tests} do not compile:\n${compiled.output}`);
      return false;
    }
    for (const file of files.filter((name) => name.endsWith('Test.java'))) {
      testClasses.push(testName(file));
    }
  }
  if (testClasses.length === 0) {
    console.error('check:java: no module has a test under android/src/test/java.');
    return false;
  }
  const tested = run(jdk.tools.java, [
    '-cp',
    [classes, junit.classpath].join(delimiter),
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ]);
  if (!tested.ok) {
    console.error(tested.output);
    console.error(`check:java: JUnit failed (above) in ${testClasses.join(', ')}.`);
    return false;
  }
  const summary = tested.output.match(/^OK \(\d+ tests?\)$/m)?.[0] ?? 'OK';
  console.log(`check:java: ${summary}: ${testClasses.join(', ')}.`);
  if (leftToNativeCompile.length > 0) {
    console.log(
      `check:java: ${leftToNativeCompile.length} test ${leftToNativeCompile.length === 1 ? 'class reaches' : 'classes reach'} Android, left to the ` +
        `native compile: ${leftToNativeCompile.join(', ')}.`,
    );
  }
  return true;
}

const classes = mkdtempSync(join(tmpdir(), 'check-java-'));
try {
  if (!compileAndTest(classes)) process.exitCode = 1;
} finally {
  rmSync(classes, { recursive: true, force: true });
}
