// Builds the app as it ships: `node scripts/build.mjs [ng build arguments]`, for example
// `--configuration e2e --output-path=/tmp/app`.
import { browserDirOf, buildApp } from './app-build.mjs';

const args = process.argv.slice(2);
buildApp(args, browserDirOf(args));
