import { expect, test as base } from '@playwright/test';

/**
 * The browser tests' `test`: every test fails on any Content Security Policy violation of the
 * app's page. `policyViolations` holds them (directive and blocked address), for a test that
 * provokes one on purpose and takes it out again.
 */
export const test = base.extend<{ policyViolations: string[] }>({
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
