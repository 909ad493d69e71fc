/** The CSS variable that carries a palette role's shade in the browser build. */
export function contrastVariable(role: string): string {
  return `--ivorant-${role}`;
}
