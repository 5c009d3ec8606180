/**
 * Lets `rounds` timer tasks pass one after the other. Each lets the promise chains already under
 * way run to their end, and the next one also runs what those chains put on a timer.
 */
export async function timerRounds(rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** Lets every pending promise and timer run, then renders the fixture when given one. */
export async function settle(fixture?: { whenStable(): Promise<unknown> }): Promise<void> {
  await timerRounds(5);
  await fixture?.whenStable();
}
