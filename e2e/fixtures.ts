import { expect, test as base } from '@playwright/test';

/**
 * The browser tests' `test`: every test fails on any Content Security Policy violation of the
 * app's page. `policyViolations` holds them (directive and blocked address), for a test that
 * provokes one on purpose and takes it out again. Each worker prints the browser's version once,
 * since a new Chromium build can report what an older one did not.
 */
export const test = base.extend<{ policyViolations: string[] }, { browserVersion: string }>({
  browserVersion: [
    async ({ browser }, use) => {
      const version = browser.version();
      console.log(`Browser tests run on Chromium ${version}`);
      await use(version);
    },
    { scope: 'worker', auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding('slimoraPolicyViolation', (_source, text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as { slimoraPolicyViolation(text: string): void })
              .slimoraPolicyViolation;
            report(`${e.effectiveDirective} ${e.blockedURI}`);
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
