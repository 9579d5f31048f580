/**
 * Start-up hooks: steps added to the end of the platform-ready group and of the frame's
 * construction, run in the order added. main.ts adds them; nothing else is global.
 */
const platformReadySteps: (() => void)[] = [];
const frameSteps: (() => void)[] = [];

export function addPlatformReadyStep(step: () => void): void {
  platformReadySteps.push(step);
}

export function addFrameStep(step: () => void): void {
  frameSteps.push(step);
}

export function runPlatformReadySteps(): void {
  platformReadySteps.forEach((step) => step());
}

export function runFrameSteps(): void {
  frameSteps.forEach((step) => step());
}
