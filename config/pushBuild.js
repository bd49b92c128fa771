// @ts-check
// Which phones a build can push to, from the two optional credentials settings. Read by
// app.config.ts when the config is built; the app gets only the two answers.
const fs = require('fs');
const path = require('path');

const { APP_IDS } = require('./appLinks');

/**
 * @typedef {{ android: boolean, ios: boolean }} PushAvailability
 * @typedef {{ android: boolean, ios: boolean, googleServicesFile?: string, apsEnvironment?: string }} PushBuild
 */

/**
 * The Firebase file must be one the Android build can use: JSON with a project and a client for
 * this app's package; anything else would only fail later, in Gradle, or with no token.
 * @param {string} file absolute path
 * @returns {string | null} the problem, or null
 */
function googleServicesProblem(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return 'names no readable file';
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  if (!json || typeof json !== 'object' || typeof json.project_info?.project_id !== 'string') {
    return 'has no project_info.project_id (is it the file Firebase gives for Android apps?)';
  }
  const clients = Array.isArray(json.client) ? json.client : [];
  const ours = clients.some(
    (/** @type {any} */ client) =>
      client?.client_info?.android_client_info?.package_name === APP_IDS.androidPackage,
  );
  return ours ? null : `has no client for the package ${APP_IDS.androidPackage}`;
}

/**
 * @param {{ googleServicesFile: string, iosPushEnvironment: string }} settings validated settings
 * @param {string} projectRoot
 * @returns {PushBuild}
 */
function pushBuild(settings, projectRoot) {
  /** @type {PushBuild} */
  const build = { android: false, ios: false };
  if (settings.googleServicesFile !== '') {
    const file = path.resolve(projectRoot, settings.googleServicesFile);
    const problem = googleServicesProblem(file);
    if (problem) {
      throw new Error(
        `Invalid Karvelo settings:\n- googleServicesFile ${problem} (got "${settings.googleServicesFile}")`,
      );
    }
    build.android = true;
    build.googleServicesFile = file;
  }
  if (settings.iosPushEnvironment !== '') {
    build.ios = true;
    build.apsEnvironment = settings.iosPushEnvironment;
  }
  return build;
}

module.exports = { pushBuild };
