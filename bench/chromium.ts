// The benchmark's browser: the system Chromium, headless, never a downloaded browser.
import { chromium, type Browser } from '@playwright/test';
import { quietChromiumArgs, systemChromium } from '../test/e2e/system-chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: systemChromium(), headless: true, args: quietChromiumArgs });
}
