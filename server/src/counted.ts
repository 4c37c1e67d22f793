/** A count and its noun, as a message says it: "1 minute", "4 tries". */
export function counted(count: number, one: string, other = `${one}s`): string {
  return `${count} ${count === 1 ? one : other}`;
}
