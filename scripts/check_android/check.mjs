// Generates the native Android project from the app config in a scratch copy of the repository
// and checks what the app ships with. No Android build runs here, so this is the only look at it.
// The files are read as Expo's CLI reads them (expo/config-plugins), archives with unzip, and
// app/build.gradle is run under Groovy with a stand-in for Gradle (../release_signing/). Each
// concern is a module of this folder; the project is generated and read once, for all of them.
import fs from 'node:fs';

import { failures } from '../failures.mjs';
import { prebuildAndroid, scratchCopy } from '../project.mjs';
import { checkAppModule } from './app_module.mjs';
import { checkBackupRules } from './backup_rules.mjs';
import { checkCaptureFiles } from './capture_files.mjs';
import { checkConfigChanges } from './config_changes.mjs';
import { readProject } from './generated_project.mjs';
import { checkGradle } from './gradle_files.mjs';
import { checkIconFont } from './icon_font.mjs';
import { checkMainActivity } from './main_activity.mjs';
import { checkVariantsAndActivities } from './other_manifests_and_activities.mjs';
import { checkPermissions } from './permissions.mjs';
import { checkPictures } from './pictures.mjs';
import { checkQueries } from './queries.mjs';
import { checkReleaseBuild } from './release_build.mjs';
import { checkAttributes } from './settings.mjs';
import { checkTemplate } from './template.mjs';

const { expect, report } = failures();

const dir = scratchCopy('pontiva-android-');
try {
  const output = prebuildAndroid(dir, { env: { CI: '1' }, quiet: true });
  process.stdout.write(output);
  checkTemplate(output, expect);
  const project = await readProject(dir);
  checkAttributes(project, expect);
  checkConfigChanges(project, expect);
  checkPermissions(project, expect);
  await checkVariantsAndActivities(project, expect);
  checkQueries(project, expect);
  await checkBackupRules(project, expect);
  await checkCaptureFiles(project, expect);
  await checkPictures(project, expect);
  await checkMainActivity(project, expect);
  await checkGradle(project, expect);
  await checkReleaseBuild(project, expect);
  await checkAppModule(project, expect);
  checkIconFont(project, expect);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
report(
  'The generated Android project is not as the app needs it',
  'The generated Android project is as the app needs it.',
);
