// Counts the changes of who is signed in on this device (sign-in, sign-out, a lost
// session), so a reply can tell whether the session it was sent in is still the current one.
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

export function startNewSessionGeneration(): void {
  generation += 1;
}
