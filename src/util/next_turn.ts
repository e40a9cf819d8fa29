/**
 * Gives the event loop a turn, so that the page draws and takes input between
 * two slices of a long piece of work.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
