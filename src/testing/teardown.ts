// The first clean-up after every test (jest.setup.ts runs it before any suite's own): the screen
// support sets it once a suite draws through it, so suites that draw nothing load no renderer.
let takeDown: (() => Promise<void>) | null = null;

export function setScreensTeardown(step: () => Promise<void>): void {
  takeDown = step;
}

export async function tearDownScreens(): Promise<void> {
  await takeDown?.();
}
