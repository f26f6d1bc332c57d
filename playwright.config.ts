import { defineConfig } from '@playwright/test'
import { CHROME_ARGS, chromePath } from './e2e/chrome'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The market's phones keep its clock (UTC+8), which the stand-in's times are written in.
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromePath(), args: CHROME_ARGS },
    trace: 'off',
  },
})
