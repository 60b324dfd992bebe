// `node e2e/chromium-version.mjs`: which Chromium the browser tests drive. .ci/run prints it, since
// a browser test's verdict can depend on the version. (Not in chromium.mjs: Playwright loads that
// one as CommonJS.)
import { chromiumVersion, findChromium } from './chromium.mjs';

const file = findChromium();
console.log(
  file
    ? `Browser tests drive ${chromiumVersion(file) ?? 'a Chromium that gave no version'} (${file})`
    : 'No Chromium found for the browser tests',
);
