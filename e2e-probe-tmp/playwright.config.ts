/*
 * Runs the tests beside it in the Chromium installed on the system.
 */
import { defineConfig } from '@playwright/test';
export default defineConfig({ testDir: '.', use: { launchOptions: { executablePath: '/usr/bin/chromium' } } });
